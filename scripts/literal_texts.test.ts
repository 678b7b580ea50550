import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chineseLiterals, sourceFiles } from './literal_scan';

/*
 * Pages, widgets and holders take what they show from the catalogue `S`. Chinese literals that
 * stay are the fixed texts below: brand names, texts the pages show before or outside any
 * catalogue, and fixed texts that have no catalogue entry in every language.
 */
const FIXED: Record<string, string[]> = {
  // voice room page: fixed texts given without catalogue keys
  'src/views/voice_room/pages/live_audio_room_page.tsx': ["${seat.micId ?? ''}麦", '送给', "${line.name ?? ''}来了", "公告：${line.content ?? ''}", '该麦已上锁', '已禁止公屏发言', '${info?.userCount ?? 0}人'],
  'src/views/voice_room/pages/room_admin_dialogs.tsx': ['麦上无人'],
  // voice room seat dialogs: fixed texts given without catalogue keys
  'src/views/voice_room/pages/seat_options_row.tsx': ['解锁', '开麦', '上麦', '邀请成功，等待对方同意'],
  'src/views/voice_room/pages/voice_audience_sheet.tsx': ['不能操作自己'],
  'src/views/voice_room/pages/invite_mic_dialog.tsx': ['${inviter}邀请您上麦', '上麦'],
  'src/views/voice_room/pages/voice_gift_panel.tsx': ['房主', '请输入礼物数量', '礼物数量不能为0', '请选择礼物', '送礼'],
  'src/views/voice_room/pages/voice_room_bubble_layer.tsx': ['直播中...'],
  // live room: debug log lines (the engine toasts without a catalogue key are told by its engine events)
  'src/views/live/controller/live_controller.ts': ['是管理', '不是管理'],
  // the anchor preview: the failure its camera start logs when the device has none
  'src/views/live/pages/live_anchor_preview.tsx': ['没有可用的摄像头'],
  // the meeting name of a user without nickname or username
  'src/views/meeting/controller/meeting_controller.ts': ['我'],
  // today's date after the catalogue's "today", as the meeting home writes it
  'src/views/meeting/view/meeting_home_page.tsx': ['${S.current.meeting_today}${today.getMonth() + 1}月${today.getDate()}日'],
  // membership and premium-number flows: fixed texts given without catalogue keys
  'src/views/membership/member_purchase_controller.ts': ['开通会员', '开通失败', '开通成功', '赠送会员', '好友信息异常', '赠送失败', '赠送成功'],
  'src/views/premium_number/fancy_number_purchase_controller.ts': ['赠送靓号 x${receivers}', '赠送靓号', '立即购买靓号', '请先选择群聊', '请先登录', '购买成功', '赠送成功'],
  'src/views/premium_number/premium_detail_parts.tsx': ['靓号ID', '靓号价格：', '靓号购买后号码永久使用：${p.kind}', '如有疑问请联系客服', '立即购买', '赠送好友', '靓号服务特权：', '1.点亮ID靓号身份铭牌；', '2.群名称高亮显示。'],
  'src/views/premium_number/premium_group_detail_page.tsx': ['靓号信息异常', '请先选择群聊', '请选择群聊（必选）', '群靓号详情', '群靓号'],
  'src/views/premium_number/premium_number_detail_page.tsx': ['靓号信息异常', '靓号详情', '靓号'],
  'src/views/premium_number/premium_number_home_controller.ts': ['加载失败'],
  'src/views/premium_number/premium_number_home_page.tsx': ['搜索', '靓号', 'ID靓号', '万里挑一，彰显尊贵！', '群靓号', '精心挑选，颜值非凡'],
  'src/views/premium_number/premium_number_list_controller.ts': ['加载失败'],
  'src/views/premium_number/premium_number_list_page.tsx': ['靓号位数', '靓号列表', '加载失败，请重试'],
  'src/views/membership/gift_friend_page.tsx': ['赠送好友'],
  // the brand, as the document title
  'src/main.tsx': ['朔岚汀'],
  'src/views/auth/login_help.tsx': ['朔岚汀'],
  // shown when the store cannot open, before a language is loaded
  'src/views/message/store_locked_page.tsx': ['应用已在另一个标签页中打开', '请关闭其他标签页后刷新本页'],
  'src/views/moments/widgets/moments_comment_field.tsx': ['发布评论 :'],
  // the moments detail page's and post parts' fixed texts, some with their blanks
  'src/views/moments/moments_detail_page.tsx': ['取消', '删除', '修改可见范围', '发布评论:', '我', '删除朋友圈', '确定删除这条朋友圈吗？', '详情', '删除评论', '确定删除这条评论吗？'],
  'src/views/moments/widgets/moments_detail_item.tsx': ['回复 ', '详情'],
  'src/views/moments/widgets/moments_item.tsx': ['回复 ', '收起', '详情'],
  'src/widgets/rich_text/expandable_more_text_field.tsx': ['收起', '查看更多'],
  'src/views/moments/widgets/moments_post_parts.tsx': ['取消 ', '赞 ', '复制', '删除', '取消'],
  'src/views/moments/moments_pinned_page.tsx': ['用户', '${nickname}的置顶', '暂无置顶'],
  'src/views/moments/widgets/moments_timeline_parts.tsx': ['${year}年'],
  'src/views/moments/moments_profile_page.tsx': ['文字动态', '置顶', '今天', '暂无动态'],
  // reasons a direct upload is cancelled with; never shown
  'src/views/dynamics/controller/publish_note_controller.ts': ['视频动态发布页已销毁'],
  'src/views/moments/controller/moments_publish_controller.ts': ['好友动态发布页已销毁', '新的好友动态发布请求已开始'],
  // fixed page texts; the catalogue's keys for them lack the traditional table
  'src/views/auth/check_phone_sms_page.tsx': ['你的手机号 ', '目前能不能接受短信'],
  'src/views/auth/sms_code_login.tsx': ['你可以通过手机号+短信验证码登录'],
  // fixed texts without a catalogue key
  'src/views/dynamics/follow/follow_controller.ts': ['加载失败'],
  'src/views/dynamics/inbox/interactive_message_view.tsx': ['赞了你的帖子', '笔记', '圈子'],
  'src/views/dynamics/home/other_dynamics_people_info.tsx': ['${age}岁'],
  // the local answer of a favourite asked for while signed out, without a catalogue key
  'src/views/chat/controller/chat_controller.ts': ['用户未登录'],
  // the system conversation's built-in name, matched in every language
  'src/views/chat/people_info/chat_people_info_controller.ts': ['系统通知'],
  // the file page's fixed texts, without catalogue keys
  'src/views/file_preview/file_preview_controller.ts': ['下载失败', '打开文件失败', '保存成功到: ${r.path}', '保存失败'],
  'src/views/file_preview/file_preview_page.tsx': ['本地原始文件', '已下载文件'],
  'src/views/file_preview/file_preview_web_page.tsx': ['保存成功到: ${r.path}', '保存失败'],
  // said instead of a success when a report names nothing it could be sent about
  'src/views/report/report_select_page.tsx': ['该内容暂不支持举报'],
  // the location picker's fixed texts, without catalogue keys
  'src/views/location/location_controller.ts': ['获取周边信息失败'],
  'src/views/location/location_picker_page.tsx': ['搜索地址'],
  'src/views/auth/dialog/captcha_dialog.tsx': ['点击刷新验证码'],
  'src/views/dynamics/views/note_details_page.tsx': ['无法回复该评论', '取消', '确定'],
  'src/views/dynamics/views/note_comment_item.tsx': ["${commentShowTime(c, platform().clock.now())}  ${c.province ?? ''}  回复"],
  'src/views/message/search/message_search_rows.tsx': ['(${r.memberCount}人)'],
  'src/views/live/pages/live_chat_list.tsx': ['取消', '确定', '操作失败'],
  'src/views/auth/has_acc_login.tsx': ['找回密码', '更多', '用短信验证码登录', '用密码登录'],
  'src/widgets/custom_date_picker/custom_date_picker.tsx': ['选择日期', '年', '月', '日', '取消', '确定'],
  'src/widgets/login_placeholder.tsx': ['欢迎使用朔岚汀', '登录后体验更多功能', '登录 / 注册'],
  // the set-PIN dialog after a payment without a PIN is given in Chinese
  'src/views/money/payment/payment_pin_sheet.tsx': ['付款方式', '支付密码', '请先设置支付密码', '取消', '确定'],
  // the note editor, its block views and the read-only note read the same in every language
  'src/views/notes/add_note_controller.ts': ['用户信息异常，请重新登录', '保存失败，请稍后重试', '发布笔记失败，请稍后重试', '有内容上传失败，请重试或删除该内容', '编辑笔记', '笔记'],
  'src/views/notes/add_note_page.tsx': ['照片', '拍摄', '文件', '位置', '链接', '添加链接', '输入或粘贴链接', '取消', '确定', '提示', '确定删除该笔记吗？删除后不可恢复', '记录文字、图片或语音，内容将自动保存', '发送消息'],
  'src/views/notes/note_block_view.tsx': ['图片', '视频', '视频已失效', '语音 ${voiceDurationText(block.duration)}', '文件', '位置', '高德地图', '百度地图', '提示', '确定删除该内容吗？'],
  'src/views/notes/note_read_only_page.tsx': ['笔记', '内容不存在', '笔记内容为空'],
  // the favourites page, its cards, controls and tag editor: fixed texts given as they stand
  'src/views/favourites/collect_cards.tsx': ['无内容'],
  'src/views/favourites/kinds/note_card.tsx': ['笔记', '查看笔记'],
  'src/views/favourites/collect_controls.tsx': ['删除(${count})', '删除'],
  'src/views/favourites/collect_text_detail_page.tsx': ['详情'],
  'src/views/favourites/controller/edit_collect_tag_controller.ts': ['标签名称最多20个字'],
  'src/views/favourites/controller/my_collect_controller.ts': ['确定删除该收藏吗？删除后不可恢复', '确定删除该笔记吗？删除后不可恢复', '图片与视频删除后不可恢复，是否删除'],
  'src/views/favourites/edit_collect_tag_page.tsx': ['编辑标签', '搜索或新增标签', '我的标签'],
  'src/views/favourites/my_collect.tsx': ['提示', '取消', '确定', '多选'],
  // the real-name page's toasts and agreement row, given in Chinese
  'src/views/real_name/real_name_verify_controller.ts': ['请先同意实名认证服务协议', '请先填写正确的证件信息', '认证失败', '实名认证成功'],
  'src/views/real_name/real_name_verify_page.tsx': ['我已阅读并同意', '实名认证服务协议'],
  // the circle list footers' fixed texts
  // the circle home page's check-in and ordering texts, given as they stand
  'src/views/circle/pages/circle_sort_home_page.tsx': ['已签到', '签到', '关注', '圈主', '综合', '经验值', '${reward.signDay}天', '连续签到', '当前等级'],
  'src/views/circle/pages/circle_details_image_page.tsx': ['帖子不存在或已删除', '无法回复该评论'],
  // the circle post page's comment line, input sheet, dialogs and pinned tag, given as they stand
  'src/views/circle/widgets/circle_comment_list.tsx': ['${DateShowUtil.formatCreateTimeStr(c.createTime, platform().clock.now())}  ${c.province}  回复'],
  'src/views/circle/widgets/circle_comment_sheet.tsx': ['请选择要回复的用户'],
  'src/views/circle/widgets/circle_dialogs.tsx': ['成员 ${members}', '创建时间', '圈子简介', '圈子介绍', '签到成功', '经验 ${current} / ${needed}', '连续签到奖励', '恭喜获得额外奖励 +${extraExp} 经验'],
  'src/views/circle/widgets/circle_post_card.tsx': ['置顶'],
  'src/views/circle/widgets/circle_refresh_views.tsx': ['上拉加载', '松开加载', '加载中…', '完成', '加载失败'],
  // the image editor's own texts stay Chinese in every language
  'src/views/image_editor/image_editor_page.tsx': [
    '绘画', '文字', '裁剪/旋转', '表情', '完成', '返回', '撤销', '重做', '旋转', '关闭图片编辑器？',
    '确定要关闭图片编辑器吗？您的更改将不会被保存。', '确定', '取消', '输入文字', '图片编辑器', '无法打开这张图片',
    '白色', '黑色', '红色', '黄色', '绿色', '蓝色', '紫色',
  ],
  // fixed texts of the new-friends page and the settings menu
  // message cards: the map choice, the transfer footer, the note card and the number claim
  'src/views/chat/widget/message_cards.tsx': ['高德地图', '百度地图'],
  'src/views/chat/widget/money_gift_cards.tsx': ['转账', '确认领取', '取消', '确定', '领取失败：订单信息异常', '领取失败', '领取成功', '笔记', '查看笔记详情'],
  'src/views/contact/new_friends.tsx': ['搜索', '近三天', '三天前'],
  // the star removal dialog's two buttons, given as they stand
  'src/views/contact/star/star_marking_list.tsx': ['取消', '确定'],
  // the tag choice page's empty text and member count, given as they stand
  'src/views/contact/tags/friend_group_select.tsx': ['暂无分组，请先在分组管理中创建', '${t.count}人'],
  // the drama comment sheet reads the same Chinese in every language
  // the feed's and the drama's follow pill
  'src/views/video_feed/widgets/interaction_button.tsx': ['已关注', '关注'],
  'src/views/short/short_play_page.tsx': ['作者', '我', '置顶评论', '—— 展开更多 ——', '置顶', '取消置顶', '回复', '复制', '删除', '取消', '提示', '确定删除该评论？'],
  'src/views/settings/setting.tsx': ['帮助与反馈', '好', '退出后不会删除任何历史数据,下次登录依然可以使用本账号。'],
  // the help centre's and the privacy lists' fixed texts, without catalogue keys
  'src/views/settings/help_feedback/feedback_view.tsx': ['(必填)', '图形证据(选填)', '${c.images.length}张/${FEEDBACK_IMAGES_MAX}'],
  'src/views/settings/help_feedback/help_feedback_controller.ts': ['加载失败', '参数错误'],
  'src/views/settings/help_feedback/help_feedback_view.tsx': ['帮助与反馈', '问题详情'],
  'src/views/settings/privacy/relationship_list_controller.ts': ['用户', '所选好友已在列表中或无效'],
  'src/views/settings/black_list/black_list_page.tsx': ['无匹配用户', '暂无黑名单用户', '用户'],
  'src/views/settings/account/cancel_account_view.tsx': ['我已阅读并同意', '以上注销须知'],
  'src/views/settings/account/switch_account_page.tsx': ['添加账号'],
  // the bill pages show fixed Chinese texts
  'src/views/money/wallet/bank_card_success_page.tsx': ['绑定成功', '您的银行卡已绑定成功', '完成'],
  'src/views/money/wallet/my_coupon_page.tsx': ['未使用', '已使用', '已失效', '去使用', '我的优惠券'],
  'src/views/money/wallet/month_picker.tsx': ['${y}年', '${i + 1}月', '选择月份'],
  'src/views/money/wallet/wallet_change_detail_page.tsx': ['零钱明细', '参数错误', '查看', '查看订单详情', '查看 >'],
  'src/views/money/wallet/wallet_change_list_page.tsx': ['全部', '收入', '支出', '零钱明细'],
  'src/views/money/wallet/wallet_change_list_controller.ts': ['${year}年${padded(month)}月'],
  // the bank card pages show fixed Chinese texts
  'src/views/money/bank_card/bank_card_add_page.tsx': ['添加银行卡', '点击输入银行卡号'],
  'src/views/money/bank_card/bank_card_detail_page.tsx': ['银行卡', '参数错误', '解绑银行卡'],
  'src/views/money/bank_card/bank_card_fill_page.tsx': ['填写银行卡信息', '银行卡', '请输入银行名称', '卡号', '填写银行卡预留信息', '持卡人', '请输入持卡人姓名', '身份证号', '请填写持卡人身份证号', '手机号码', '请填写银行预留手机号', '银行卡绑定协议'],
  'src/views/money/bank_card/bank_card_list_page.tsx': ['加载失败', '选择银行卡', '银行卡'],
  'src/views/money/bank_card/bank_card_views.tsx': ['储蓄卡'],
  // fixed texts of the sex and signature editors
  'src/views/profile/profile_editors.tsx': ['修改性别', '取消', '完成', '男', '女', '个性签名', '介绍自己，个性'],
  // a homework submission whose files did not all upload
  'src/views/group/homework/group_homework_submit_page.tsx': ['附件上传失败，请重试'],
  // the fixed label of the group homepage switch
  'src/views/group/manage/manage_group_page.tsx': ['在主页展示'],
  // fixed texts of the group pages without a fitting catalogue entry
  'src/views/group/create/create_group_page.tsx': ['选择一个已有的群'],
  // the group dialogs' and sheets' buttons, the same in every language
  'src/views/chat/group_chat/chat_group_info_page.tsx': ['取消'],
  'src/views/group/notice/edit_group_notice_page.tsx': ['取消', '确定'],
  'src/views/group/picker/picker_dialogs.tsx': ['取消', '确定'],
  'src/views/group/mute/duration_sheet.tsx': ['取消', '确定'],
  // the failure text of an agreement that cannot be loaded
  'src/views/settings/license_agreement_page.tsx': ['无法加载文件: ${e instanceof Error ? e.message : String(e)}'],
  // the pin toasts of the post detail page, without catalogue entries
  'src/views/dynamics/controller/note_details_controller.ts': ['已取消置顶', '置顶成功'],
  // an error message of a send before the first IM login, never shown
  'src/im/global_web_socket_controller.ts': ['WebSocketManager 未初始化'],
  // the resend question's two buttons, given as they stand
  'src/views/chat/widget/render_chat_item.tsx': ['取消', '确定'],
  // the circle post page's pin toasts, given as they stand
  'src/views/circle/controller/circle_details_image_controller.ts': ['已取消置顶', '置顶成功'],
  // the circle back office's confirmation buttons, given as they stand
  'src/views/circle/leader/circle_leader_views.tsx': ['取消', '确定'],
  // the end-of-broadcast question's two buttons, given as they stand
  'src/views/live/pages/live_room_page.tsx': ['取消', '确定'],
  // the moments detail page's pin toasts, given as they stand
  'src/views/moments/controller/moments_detail_controller.ts': ['已置顶', '已取消置顶'],
  // the moments comment box's default hint and the name of a user without one
  'src/views/moments/moments_page.tsx': ['发布评论:', '我'],
  // the voice room report page's section headings, given as they stand
  'src/views/report/voice_report_page.tsx': ['举报理由'],
};

const root = resolve(__dirname, '..');
const files = (dir: string) => sourceFiles(dir, (name) => name.endsWith('.tsx') || name.endsWith('_controller.ts'));

test('pages, widgets and holders show catalogue texts; only the listed fixed texts stay literal', () => {
  const found: Record<string, string[]> = {};
  for (const f of files(join(root, 'src'))) {
    const hits = chineseLiterals(readFileSync(f, 'utf8'));
    if (hits.length) found[relative(root, f)] = [...new Set(hits)];
  }
  expect(found).toEqual(FIXED);
});

test.each([
  ['a quoted toast', "IMToast.showToast('操作成功');", ['操作成功']],
  ['a JSX text', '<div>按住 说话</div>', ['按住 说话']],
  ['a template', 'const t = `共${n}人`;', ['共${n}人']],
  ['a comment', '// 注释', []],
  ['a log line', "debugLog('登录成功');", []],
  ['Latin text', "const a = 'ok';", []],
])('the scan finds %s', (_n, source, expected) => {
  expect(chineseLiterals(source)).toEqual(expected);
});
