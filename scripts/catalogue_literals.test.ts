import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { literalsWithTraditionalText, sourceFiles } from './literal_scan';
import simplified from '../src/generated/intl/zh_CN.json';
import traditional from '../src/generated/intl/zh_TW.json';

/*
 * A text shown from the catalogue reads in traditional characters under "zh_TW"; a literal that
 * spells a catalogue text stays simplified there. These are the literals that do, each a text
 * its page gives as it stands; any other shows the catalogue's key.
 */
const SHOWN_AS_GIVEN: Record<string, string[]> = {
  // the permission dialog's two buttons are fixed
  'src/components/permission/permission_apply_utils.ts': ['确定'],
  // the reserved accounts, the report kinds and the server's status labels are fixed texts, matched in every language
'src/im/model/chat_aux_entities.ts': ['动态'],
  'src/im/model/message_visibility.ts': ['互动通知'],
  'src/services/online_status/online_status_model.ts': ['在线', '离开', '请勿打扰', '隐身', '听歌中', '去旅游'],
  'src/views/chat/people_info/chat_people_info_controller.ts': ['系统通知'],
  'src/views/message/conversation_item_rules.ts': ['系统通知'],
  // fixed texts of the sign-in pages
  'src/views/auth/has_acc_login.tsx': ['找回密码'],
  'src/views/auth/one_tap/quick_login.ts': ['已阅读并同意', '《用户协议》', '《隐私政策》'],
  'src/views/auth/phone_rules.ts': ['中国大陆'],
  // the star removal dialog's two buttons are fixed
  'src/views/contact/star/star_marking_list.tsx': ['确定'],
  // fixed texts of the message cards
  'src/views/chat/widget/message_card_rules.ts': ['已退还', '对方已收账', '已过期', 'VIP会员'],
  'src/views/chat/widget/money_gift_cards.tsx': ['转账', '确定', '笔记'],
  // fixed texts of the circle pages and their client
  'src/views/circle/api_circle.ts': ['推荐', '成员'],
  'src/views/circle/pages/circle_sort_home_page.tsx': ['已签到', '关注', '当前等级'],
  'src/views/circle/widgets/circle_dialogs.tsx': ['圈子简介', '签到成功'],
  'src/views/circle/widgets/circle_post_card.tsx': ['置顶'],
  'src/views/circle/widgets/circle_refresh_views.tsx': ['加载中…', '加载失败'],
  // fixed toasts and failure texts of the posts, follows, rooms and membership flows; the room password test looks for the word
  'src/views/dynamics/controller/note_details_controller.ts': ['已取消置顶', '置顶成功'],
  'src/views/dynamics/follow/follow_controller.ts': ['加载失败'],
  'src/views/voice_room/voice_room_join_rules.ts': ['密码'],
  'src/views/membership/gift_friend_page.tsx': ['赠送好友'],
  'src/views/membership/member_purchase_controller.ts': ['开通会员', '赠送会员', '赠送成功'],
  'src/views/premium_number/fancy_number_purchase_controller.ts': ['赠送靓号', '赠送成功'],
  'src/views/premium_number/premium_detail_parts.tsx': ['赠送好友'],
  'src/views/premium_number/premium_number_home_controller.ts': ['加载失败'],
  'src/views/premium_number/premium_number_list_controller.ts': ['加载失败'],
  // the favourites' type tabs, controls and pages, the notes editor and its blocks: fixed texts
  'src/views/favourites/collect_controls.tsx': ['删除'],
  'src/views/favourites/collect_rules.ts': ['图片与视频', '链接', '笔记'],
  'src/views/favourites/collect_text_detail_page.tsx': ['详情'],
  'src/views/favourites/kinds/note_card.tsx': ['笔记'],
  'src/views/favourites/my_collect.tsx': ['确定', '多选'],
  'src/views/notes/add_note_controller.ts': ['笔记'],
  'src/views/notes/add_note_page.tsx': ['拍摄', '链接', '确定'],
  'src/views/notes/note_block_view.tsx': ['图片', '视频'],
  'src/views/notes/note_read_only_page.tsx': ['笔记'],
  // the file page's, the group picker's title and notice confirmation, the image editor's and the check-in export's fixed texts
  'src/views/file_preview/file_preview_controller.ts': ['保存失败'],
  'src/views/file_preview/file_preview_web_page.tsx': ['保存失败'],
  'src/views/group/my_groups/my_groups_rules.ts': ['选择群聊'],
  'src/views/group/notice/edit_group_notice_page.tsx': ['确定'],
  // the mute duration sheet's and the owner transfer's confirm
  'src/views/group/mute/duration_sheet.tsx': ['确定'],
  'src/views/group/picker/picker_dialogs.tsx': ['确定'],
  'src/views/image_editor/image_editor_page.tsx': ['确定'],
  'src/views/live_attendance/live_attendance_exporter.ts': ['签到统计', '房间类型', '发起人', '开始时间', '结束时间', '签到率', '昵称', '账号', '签到时间'],
  // the moments pages' fixed texts and visibility names
  'src/views/moments/moments_detail_page.tsx': ['删除', '发布评论:', '详情'],
  'src/views/moments/moments_detail_rules.ts': ['取消置顶', '置顶'],
  'src/views/moments/moments_pinned_page.tsx': ['用户'],
  'src/views/moments/moments_profile_page.tsx': ['置顶'],
  'src/views/moments/moments_profile_rules.ts': ['用户'],
  'src/views/moments/moments_publish_rules.ts': ['公开', '不给谁看', '只给谁看', '仅自己可见'],
  'src/views/moments/widgets/moments_detail_item.tsx': ['回复', '详情'],
  'src/views/moments/widgets/moments_item.tsx': ['回复', '详情'],
  'src/views/moments/widgets/moments_post_parts.tsx': ['赞', '复制', '删除'],
  // the wallet's bill, bank card and PIN pages show fixed Chinese texts
  'src/views/money/bank_card/bank_card_list_page.tsx': ['加载失败'],
  'src/views/money/payment/payment_pin_sheet.tsx': ['支付密码', '确定'],
  'src/views/money/pay_pin/pay_pin_rules.ts': ['设置支付密码', '支付密码', '请输入6位支付密码'],
  'src/views/money/wallet/bank_card_success_page.tsx': ['绑定成功'],
  'src/views/money/wallet/wallet_change_detail_page.tsx': ['零钱明细'],
  'src/views/money/wallet/wallet_change_detail_rows.ts': ['备注', '提现金额', '对方已收款', '转账时间', '收款时间'],
  'src/views/money/wallet/wallet_change_list_page.tsx': ['零钱明细'],
  // fixed texts of the profile, settings and privacy pages: agreement rows, editors, the name of a user without one
  'src/views/profile/profile_editors.tsx': ['个性签名'],
  'src/views/real_name/real_name_verify_page.tsx': ['我已阅读并同意'],
  'src/views/settings/account/cancel_account_view.tsx': ['我已阅读并同意'],
  'src/views/settings/black_list/black_list_page.tsx': ['用户'],
  'src/views/settings/help_feedback/help_feedback_controller.ts': ['加载失败'],
  'src/views/settings/privacy/relationship_list_controller.ts': ['用户'],
  'src/views/settings/set_rules.ts': ['用户'],
  // the comment sheets of the feed and of dramas read the same in every language
  // the drama comment sheet reads the same Chinese in every language
  'src/views/short/short_play_page.tsx': ['置顶评论', '—— 展开更多 ——', '置顶', '取消置顶', '回复', '复制', '删除', '确定删除该评论？'],
  'src/views/video_feed/video_comment_rules.ts': ['暂无评论', '爱评论的人运气都不差', '说点什么...', '发送', '回复', '—— 正在加载 ——', '评论成功', '已取消置顶', '置顶成功', '加载失败了'],
  'src/views/video_feed/widgets/interaction_button.tsx': ['已关注', '关注'],
  // the date picker's buttons read the same in every language
  'src/widgets/custom_date_picker/custom_date_picker.tsx': ['确定'],
  // the call entry's and the call's fixed toasts
  'src/views/call/register.ts': ['通话连接失败，请稍后重试', '已在直播间中'],
  // the resend question's confirm button
  'src/views/chat/widget/render_chat_item.tsx': ['确定'],
  // the circle post page's pin toasts
  'src/views/circle/controller/circle_details_image_controller.ts': ['已取消置顶', '置顶成功'],
  // the circle back office's confirm button
  'src/views/circle/leader/circle_leader_views.tsx': ['确定'],
  // the interaction inbox's source tab
  'src/views/dynamics/inbox/interactive_message_view.tsx': ['笔记'],
  // the post page's confirm buttons
  'src/views/dynamics/views/note_details_page.tsx': ['确定'],
  // the post deletion's confirm button
  'src/views/dynamics/widgets/delete_post_dialog.ts': ['确定'],
  // the live chat moderation's confirm buttons
  'src/views/live/pages/live_chat_list.tsx': ['确定'],
  // the end-of-broadcast confirm button
  'src/views/live/pages/live_room_page.tsx': ['确定'],
  // the live room's and the shared room card's fixed toasts
  'src/views/live/register.ts': ['聊天通道未就绪，请检查网络后重试', '进入失败'],
  // the moments detail page's pin toasts
  'src/views/moments/controller/moments_detail_controller.ts': ['已置顶', '已取消置顶'],
  // the moments comment box's default hint
  'src/views/moments/moments_page.tsx': ['发布评论:'],
  // the voice gift panel's fixed toasts
  'src/views/voice_room/pages/voice_gift_panel.tsx': ['请选择礼物'],
  // the voice room's fixed toasts
  'src/views/voice_room/register.ts': ['已在直播间中'],
  // the voice room report page's section headings
  'src/views/report/voice_report_page.tsx': ['举报理由'],
};

const root = resolve(__dirname, '..');

test('a literal that spells a catalogue text with a traditional reading is one its page gives as it stands', () => {
  const found: Record<string, string[]> = {};
  for (const f of sourceFiles(join(root, 'src'), (name) => /\.tsx?$/.test(name))) {
    const hits = literalsWithTraditionalText(readFileSync(f, 'utf8'), simplified, traditional);
    if (hits.length) found[relative(root, f)] = [...new Set(hits)];
  }
  expect(found).toEqual(SHOWN_AS_GIVEN);
});

test.each([
  ['a literal of a text the traditional table reads otherwise', "label='黑名单'", ['黑名单']],
  ['a JSX text of one', '<span>黑名单</span>', ['黑名单']],
  ['a text both tables spell alike', "label='我的收藏'", []],
  ['a text of no catalogue entry', "label='黑名单用户'", []],
  ['a parameterised entry is no plain text', "t='LV.'", []],
  ['a comment', '// 黑名单', []],
  ['a log line', "debugLog('黑名单');", []],
])('the check finds %s', (_n, source, expected) => {
  const cn = { black: '黑名单', fav: '我的收藏', level: ['LV.', 1] };
  const tw = { black: '黑名單', fav: '我的收藏', level: ['LV.', 1] };
  expect(literalsWithTraditionalText(source, cn, tw)).toEqual(expected);
});
