// Regenerates src/generated/intl/zh_TW.json from the simplified table zh_CN.json.
// Texts are converted with OpenCC (simplified to traditional as used in Taiwan),
// except: the families that keep the simplified text, the keys the traditional
// table does not have, and the fixed traditional texts below, which win over
// the converter. Run: node scripts/gen_l10n_tw.mjs (then node scripts/gen_l10n.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const intlDir = path.join(root, 'src/generated/intl');

/** Keys the traditional table leaves out; a lookup shows the default text. */
export const missingInTraditional = new Set([
  'can_receive_sms',
  'cannot_receive_sms',
  'change_post_background',
  'currently_can_receive_sms',
  'login_with_sms_code',
  'voice_live_gift_price_coin',
  'voice_live_send_msg_hint_1',
  'voice_live_send_msg_hint_2',
  'you_can_login_via_sms',
  'your_phone',
]);

/** Plain entries that carry the simplified text unchanged. */
export function keepsSimplified(key) {
  if (key.startsWith('short_') || key.startsWith('voice_')) return true;
  if (key.startsWith('apply_')) return key !== 'apply_circle_leader_tip_3';
  if (key.startsWith('z')) return key !== 'z_red_packet_status_1' && key !== 'z_red_packet_status_2';
  return false;
}

/** Traditional texts fixed by hand; they override the converter. */
const fixedTexts = {
  Verification_code: "驗證碼",
  about_check_update: "檢查更新",
  add: "添加",
  agreement_dialog_cancel: "不同意",
  cancel_account_agreement_link: "《XX註銷須知》",
  circle_change_tip_14: "朔岚汀AI助手",
  contact_my_account_label: "我的朔嵐號：",
  input_account: "請輸入朔嵐號",
  invite_reward_download_tip: "下載朔嵐汀App",
  live_end_live_tip_3: "本场直播收入（朔岚币）",
  minor_mode_tip_25: "為呵護青少年健康成長，朔嵐汀推出青少年模式。該模式下針對青少年使用的核心場景進行了優化，部分功能將受到限制。請監護人主動選擇並設置監護密碼。",
  my_account: "朔嵐號:",
  my_info_account: "朔嵐號",
  my_info_set_account: "設置朔嵐號",
  online_status_battery: "我的電量",
  set_account_tip_1: "朔嵐號",
  set_font_tip_3: "設置後，會改變聊天和朋友圈的字體大小。如果在使用過程中存在問題或意見，可反饋澄笺IM團隊。",
  wallet_account_amount_label: "賬戶餘額（朔嵐幣）",
  wallet_iap_auto_credit_hint: "購買成功後，朔嵐幣將自動到賬",
  wallet_iap_coin_label: "朔嵐幣",
  wallet_iap_non_withdrawable_hint: "充值所得朔嵐幣不可提現或兌換現金，只有獨立收益可申請提現",
  wallet_tab_dravona: "朔嵐錢包",
  z_red_packet_status_1: "已領完",
  z_red_packet_status_2: "已過期",
  z_send_red_title: "发红包",
};

/** Parameterised messages of the traditional table: literal pieces and 1-based argument numbers. */
const messageTemplates = {
  chat_group_info_remove_admin_confirm_tip: ["移除後，\"",1,"\"將無法管理群聊"],
  circle_admin_master_level: ["圈主 ",1," · LV.",2],
  circle_admin_members_active: ["成员 ",1," · 今日活跃 ",2],
  circle_desc_cont: ["关注",1,"  帖子",2],
  circle_group_member_count: [1," 人"],
  circle_leader_tip_10: ["总用户：",1],
  circle_leader_tip_16: ["添加(",1,")"],
  circle_leader_tip_18: ["移除(",1,")"],
  circle_leader_tip_3: ["管理时长：",1,"天"],
  circle_report_post_ref: ["关联帖子 ID：",1],
  circle_report_target: ["您正在举报：",1],
  circle_sub_cont: [1,"人关注"],
  contact_add_friend_char_count: [1," / ",2],
  contact_friend_remark_nickname: [1,"（",2,"）"],
  contact_group_operate_admin_limit: ["還可以設置",1,"名管理員"],
  contact_invite_invite_group: [1,"邀請了",2,"進群"],
  dynamics_note_comment_count: ["共",1,"條評論"],
  dynamics_note_comment_expand: ["展開",1,"條回復"],
  dynamics_topic_square_count: [1,"條動態"],
  group_call_other_participants: ["還有",1,"人參與通話："],
  group_member_mute_time_compute: ["約",1,"後解除禁言"],
  group_transfer_owner_dialog_tip: ["您確定要將群主身份轉讓給",1,"嗎？"],
  level_ranking_circle_count: ["成長記錄 ",1],
  level_ranking_exp_value: [1," 經驗"],
  level_ranking_level_value: ["LV.",1],
  level_ranking_progress_value: [1,"/",2," 經驗"],
  level_ranking_speed_rate: ["會員互動經驗加速 ",1],
  live_add_admin_tip_2: ["已设置管理员(",1,"/",2,")"],
  live_end_live_tip_2: ["直播时长：",1],
  live_end_live_tip_9: ["本场累计观看人数",1],
  live_gift_price: [1,"朔岚币"],
  live_gift_price2: [1,"钻石"],
  live_like: [1,"赞"],
  live_mic_set_title: [1,"号麦位管理"],
  live_people: [1,"人"],
  login_get_code_time_after: [1,"秒後重新發送"],
  long_click_msg_delete_tip_1: ["从我和",1,"的设备删除"],
  long_click_msg_forward_title: [1,"和",2,"的聊天記錄"],
  meeting_early_join_reminder: ["友情提示：會議開始前",1,"分鐘可進入會議室。"],
  meeting_participants_count: ["已選擇",1,"人"],
  meeting_screen_share_active_message: [1,"正在共享螢幕"],
  member_benefit_count: [1,"項會員權益"],
  member_benefit_level_speed_desc: ["成長加速 ",1],
  member_plan_days: [1,"天"],
  member_status_active_until: ["已開通，有效期至",1],
  message_read_receipt_group_summary: [1,"人已讀"],
  message_search_records_count: ["共",1,"條記錄"],
  online_status_battery_level: ["電量 ",1,"%"],
  reason_chat_evidence_count: ["已添加",1,"條聊天證據"],
  search_all_chat_history_count: [1,"條相關的聊天記錄"],
  short_play_home_episode: ["全",1,"集"],
  short_play_home_play: [1,"播放"],
  transfer_auto_refund: ["自動退還時間：",1,"小時"],
  transfer_expire_option_hours: [1,"小時"],
  transfer_receive_footer_days: [1,"天內未確認，將退還給對方。"],
  transfer_refund_confirm_title: ["退還",1,"的轉賬？"],
  transfer_send_account: ["帳號：",1],
  transfer_send_to: ["轉賬給 ",1],
  transfer_sender_reconfirm_footer_hours: [1,"小時內未確認，將退還給對方。"],
  voice_live_tip_1: [1,"的聊天室"],
  wallet_bill_month: [1,"年",2,"月"],
  wallet_iap_credit_amount: ["到賬 ",1," 朔嵐幣"],
  wallet_iap_mall_credit_amount: ["到賬 ¥",1],
  wallet_iap_pay_amount: ["支付 ¥",1],
  wallet_iap_pay_localized_price: ["立即支付 ",1],
  wallet_iap_pay_selected_amount: ["立即支付 ¥",1],
  wallet_iap_price_amount: ["¥",1],
  wallet_retry_hint: [1,"，請重試"],
  wallet_withdraw_income_hint: ["當前可提現收益",1,"元"],
  z_chat_msg_price_pay_tip_5: ["这是一条",1,"消息"],
  z_chat_msg_price_pay_tip_6: [1,"消息"],
  z_red_detail_tip_2: ["领取",1,"个，剩余",2,"元"],
  z_red_detail_tip_6: [1,"个红包,已抢完"],
  z_red_record_tip_3: ["共收到",1,"个红包"],
  z_red_record_tip_6: ["共发出",1,"个红包"],
  z_send_red_tip_16: [1,"发出的红包"],
};

export function buildTraditional(simplified, convert) {
  const out = {};
  for (const [key, entry] of Object.entries(simplified)) {
    if (missingInTraditional.has(key)) continue;
    if (Array.isArray(entry)) {
      const template = messageTemplates[key];
      if (!template) throw new Error(`no traditional template for ${key}`);
      out[key] = template;
    } else if (key in fixedTexts) out[key] = fixedTexts[key];
    else if (keepsSimplified(key)) out[key] = entry;
    else out[key] = convert(entry);
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const simplified = JSON.parse(fs.readFileSync(path.join(intlDir, 'zh_CN.json'), 'utf8'));
  const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const table = buildTraditional(simplified, convert);
  fs.writeFileSync(path.join(intlDir, 'zh_TW.json'), JSON.stringify(table, null, 1) + '\n');
  console.log(`zh_TW.json: ${Object.keys(table).length} entries`);
}
