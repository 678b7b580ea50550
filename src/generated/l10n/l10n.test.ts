/*
 * Pins the three text tables and the ways of reading them. The table tests read the JSON directly
 * for counts, key order and shared wording; the others load a locale through `S.load` and then
 * read by key with `lookup` or by name on `S.current`. The chosen locale and the registered tables
 * are shared by the whole process, so every test has to begin from a reset state. The two ways
 * differ when a key is missing: `lookup` gives back the caller's default, the accessors a default
 * text of their own.
 */
import { afterEach, describe, expect, test } from 'vitest';
import zhCN from '../intl/zh_CN.json';
import en from '../intl/en.json';
import zhTW from '../intl/zh_TW.json';
import { S, AppLocalizationDelegate, localeNameOf, type L10nLocale } from './s';
import { canonicalizedLocale, formatMessage, lookup, messageLookup, shortLocale, verifiedLocale } from './intl';

const zh_CN: L10nLocale = { languageCode: 'zh', countryCode: 'CN' };
const zh_TW: L10nLocale = { languageCode: 'zh', countryCode: 'TW' };
const en_US: L10nLocale = { languageCode: 'en', countryCode: 'US' };
const byName: Record<string, L10nLocale> = { zh_CN, zh_TW, en_US };

// Without this a locale loaded by one test would still answer in the next, and the test of the
// state before any load would depend on the order of the tests.
afterEach(() => S._reset());

/**
 * Compares character by character, not by numeric value or letter case: 'tip_10' comes before
 * 'tip_3' because '1' is below '3', and a capital V comes before every lower-case letter.
 */
const codePointSorted = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * Keyed by table name, while `byName` is keyed by locale: the English table is 'en' here and its
 * locale 'en_US' there.
 */
const tables = { zh_CN: zhCN, zh_TW: zhTW, en } as Record<string, Record<string, unknown>>;

describe('tables', () => {
  test.each([
    ['zh_CN', 1942, 1865, 77],
    ['en', 1942, 1865, 77],
    ['zh_TW', 1932, 1856, 76],
  ])('%s holds %i keys (%i fixed, %i parameterised) in code-point order', (name, total, fixed, params) => {
    const table = tables[name]!;
    const keys = Object.keys(table);
    // The two kinds add up to the total, 1865 + 77 = 1942 and 1856 + 76 = 1932. Adding or removing
    // a key means changing the total and the count of its kind for each table concerned.
    expect(keys).toHaveLength(total);
    expect(keys.filter((k) => typeof table[k] === 'string')).toHaveLength(fixed);
    // A parameterised text is an array of literal pieces and argument numbers; a fixed one is a
    // plain string.
    expect(keys.filter((k) => Array.isArray(table[k]))).toHaveLength(params);
    expect(keys).toEqual(codePointSorted(keys));
    expect(keys[0]).toBe('Verification_code');
    expect(keys[keys.length - 1]).toBe('z_send_red_type_3');
    expect(keys.indexOf('circle_leader_tip_10')).toBeLessThan(keys.indexOf('circle_leader_tip_3'));
  });

  test('simplified and English tables share keys and parameterised keys; traditional lacks exactly ten', () => {
    // Compares the order as well as the names, so a new key must go to the same place in both
    // tables.
    expect(Object.keys(en)).toEqual(Object.keys(zhCN));
    const z = zhCN as Record<string, unknown>;
    const e = en as Record<string, unknown>;
    // A key that is fixed in one language and parameterised in the other would silently lose its
    // arguments in the first, as a fixed text ignores them.
    for (const k of Object.keys(z)) expect(Array.isArray(z[k])).toBe(Array.isArray(e[k]));
    // The filter keeps the order of the simplified table, so the list below has to stay in that
    // order.
    const missing = Object.keys(zhCN).filter((k) => !(k in zhTW));
    expect(missing).toEqual([
      'can_receive_sms', 'cannot_receive_sms', 'change_post_background', 'currently_can_receive_sms', 'login_with_sms_code',
      'voice_live_gift_price_coin', 'voice_live_send_msg_hint_1', 'voice_live_send_msg_hint_2', 'you_can_login_via_sms', 'your_phone',
    ]);
  });

  test('Chinese English entries are the simplified texts, except three', () => {
    const han = /[\u4e00-\u9fff]/;
    const z = zhCN as Record<string, unknown>;
    // Looks only at fixed English entries holding a Chinese character. `general_apply_group`, for
    // one, reads '[条进群申请]' in the English table and '[进群申请]' in the simplified one.
    const differ = Object.entries(en).filter(([k, v]) => typeof v === 'string' && han.test(v) && v !== z[k]).map(([k]) => k);
    expect(differ).toEqual(['contact_select_chat_tip', 'general_apply_group', 'permissions_location_scan_tip']);
  });

  test.each([
    ['zh_CN', 'meeting_info_title', ['meeting_document_info', 'meeting_show_meeting_info']],
    ['zh_CN', 'z_send_red_tip_1', ['z_send_red_tip_10']],
    ['zh_CN', 'live_end_live_tip_4', ['live_record_goods_income']],
    ['en', 'meeting_role_member', ['meeting_screen_share_member']],
    ['en', 'minor_mode_tip_1', ['minor_mode_tip_18']],
    ['en', 'transfer_tip_amount_empty', ['transfer_retract_invalid']],
  ])('%s: %s shares its text with %j', (name, key, others) => {
    const t = tables[name]!;
    // Rewording one key of such a group fails here until the others are reworded too.
    for (const o of others) expect(t[o]).toBe(t[key]);
  });

  test('no text is left as its key or empty, except the one empty entry', () => {
    for (const [name, table] of Object.entries(tables)) {
      for (const [k, v] of Object.entries(table)) {
        if (typeof v !== 'string') continue;
        // This key is empty in all three tables. The only other exception is the English
        // `Verification_code`, whose text equals its key.
        if (k === 'cancel_account_cond_4_desc') expect(v, name).toBe('');
        else if (k !== 'Verification_code' || name !== 'en') {
          expect(v, `${name} ${k}`).not.toBe('');
          expect(v, `${name} ${k}`).not.toBe(k);
        }
      }
    }
  });

  test('English holds 804 Chinese fixed texts, and the simplified table only the eight shared non-Chinese ones', () => {
    const han = /[\u4e00-\u9fff]/;
    const e = Object.values(en).filter((v): v is string => typeof v === 'string');
    // Translating one of these entries lowers the count, so the number has to change together with
    // the table.
    expect(e.filter((v) => han.test(v))).toHaveLength(804);
    // The empty entry has no Chinese character either, which is why it is in the list below.
    const nonChinese = Object.entries(zhCN).filter(([, v]) => typeof v === 'string' && !han.test(v)).map(([k]) => k);
    expect(nonChinese.sort()).toEqual(
      ['cancel_account_cond_4_desc', 'live_attendance_export_csv', 'live_attendance_export_excel', 'live_attendance_export_pdf', 'live_photo_badge', 'live_record_no_data', 'my_id_label', 'set_en'].sort(),
    );
  });

  test.each([
    ['zh_CN', 'about_app_name_placeholder', "APP名称"],
    ['zh_CN', 'chat_bubble_member_locked', "开通会员解锁"],
    ['zh_CN', 'chat_voice_record_too_short', "说话时间太短"],
    ['en_US', 'about_app_name_placeholder', "App Name"],
    ['en_US', 'cancel_account_apply_title', "Apply for Account Cancellation"],
    ['en_US', 'chat_voice_record_too_short', "Voice message is too short"],
    ['zh_CN', 'circle_admin_new_apply_demo', "新申请成员（演示）"],
    ['zh_CN', 'circle_report_reason_spam', "垃圾广告"],
    ['zh_CN', 'dialog_edit_name_in_group_error', "请输入本群昵称"],
    ['en_US', 'circle_admin_new_apply_demo', "New requests (demo)"],
    ['en_US', 'circle_leader_tip_9', "Statistics"],
    ['en_US', 'custom_status_select_emoji_tip', "Please select an emoji first"],
    ['zh_CN', 'dynamics_circle_square', "圈子广场"],
    ['zh_CN', 'error_41004', "账号或密码错误"],
    ['zh_CN', 'group_member_transfer_tip_3', "已经群主身份转让给"],
    ['en_US', 'dynamics_info_drawer_title_13', "Live Records"],
    ['en_US', 'group_homework_attachment', "Attachment"],
    ['en_US', 'group_homework_yes', "Yes"],
    ['zh_CN', 'home_my_classification_tip_2', "进入编辑"],
    ['zh_CN', 'live_end_live_tip_4', "商品收入"],
    ['zh_CN', 'live_set_title', "直播间设置"],
    ['en_US', 'iap_product_unavailable', "Products are temporarily unavailable"],
    ['en_US', 'level_ranking_rule_title', "Level Up"],
    ['en_US', 'live_room_background_select_tip', "Please select a room background"],
    ['zh_CN', 'login_account_tip', "请输入手机号"],
    ['zh_CN', 'meeting_gift_send_success', "赠送成功"],
    ['zh_CN', 'meeting_use_personal_number', "使用会议号"],
    ['en_US', 'login_agreement_read_prefix', "I have read and agree to "],
    ['en_US', 'meeting_join_mute_always', "Always on"],
    ['en_US', 'meeting_use_personal_number', "Use meeting ID"],
    ['zh_CN', 'member_benefit_auto_reply_desc', "专享高级回复模板"],
    ['zh_CN', 'my_info_sex_tip', "选择性别，表达自我"],
    ['zh_CN', 'reset_psw_title_bottom_2', "验证码将发送到你的手机"],
    ['zh_CN', 'set_account_tip_2', "手机绑定"],
    ['en_US', 'set_account_tip_3', "登录密码"],
    ['zh_CN', 'set_privacy_tip_4_1', "解除拉黑"],
    ['en_US', 'level_ranking_hero_title', "My Level"],
    ['en_US', 'level_ranking_empty_title', "No Ranking Data"],
    ['en_US', 'member_benefit_auto_reply_desc', "Member advanced templates"],
    ['en_US', 'msg_filter_friend', "Friends"],
    ['en_US', 'reset_psw_pwd_not_match', "Passwords do not match"],
    ['zh_CN', 'save_error', "保存失败"],
    ['zh_CN', 'transfer_sheet_secure', "安全转账"],
    ['zh_CN', 'z_send_red_type_2', "普通红包"],
    ['en_US', 'set_account', "Account and Security"],
    ['en_US', 'voice_live_send_msg_hint_2', "You have been muted"],
    ['en_US', 'z_red_packet_status_2', "Expired"],
    ['zh_TW', 'Verification_code', "驗證碼"],
    ['zh_TW', 'about_check_update', "檢查更新"],
    ['zh_TW', 'contact_my_account_label', "我的朔嵐號："],
    ['zh_TW', 'wallet_account_amount_label', "賬戶餘額（朔嵐幣）"],
    ['zh_TW', 'cancel_account_agreement_link', "《XX註銷須知》"],
    ['zh_TW', 'z_send_red_title', "发红包"],
    ['zh_TW', 'z_red_packet_status_2', "已過期"],
    ['zh_TW', 'set_font_tip_3', "設置後，會改變聊天和朋友圈的字體大小。如果在使用過程中存在問題或意見，可反饋澄笺IM團隊。"],
  ])('%s %s reads its quoted text', async (locale, key, text) => {
    await S.load(byName[locale]!);
    // `lookup` asks only the table of the current locale, so a missing key would show as 'DEFAULT'
    // instead of being covered by a text from another table.
    expect(lookup(key, 'DEFAULT')).toBe(text);
  });

  test.each([
    ['en_US', 'Verification_code', 'Verification_code'],
    ['en_US', 'change_post_background', '更换背景图'],
    ['en_US', 'general_apply_group', '[条进群申请]'],
    ['zh_CN', 'general_apply_group', '[进群申请]'],
    ['en_US', 'contact_select_chat_tip', '请选择选择聊天'],
    ['en_US', 'permissions_location_scan_tip', '定位权限申请:用于获取用户位置信息或查找附近'],
    ['zh_CN', 'permissions_location_scan_tip', '定位权限申请:用于获取用户位置信息或查找附近.'],
    ['zh_CN', 'time_less_one_minute', '<1分钟'],
    ['en_US', 'set_name', 'setting'],
    ['en_US', 'set_notice', 'message notification'],
    ['zh_CN', 'cancel_account_cond_4_desc', ''],
    ['zh_TW', 'cancel_account_cond_4_desc', ''],
  ])('%s %s reads %j', async (locale, key, text) => {
    await S.load(byName[locale]!);
    // An empty text is still an answer: the lookup asks whether the table has the key, not whether
    // its text is empty, so '' comes back and not 'DEFAULT'.
    expect(lookup(key, 'DEFAULT')).toBe(text);
  });

  test('texts with line breaks and edge blanks keep them', async () => {
    await S.load(en_US);
    // The blanks at the edges are part of these texts; trimming the tables would change what is
    // shown.
    expect(S.current.meeting_screen_share_request_message.startsWith(' ')).toBe(true);
    expect(S.current.meeting_total_duration_prefix.endsWith(' ')).toBe(true);
    expect(S.current.login_agreement_read_prefix.endsWith(' ')).toBe(true);
    await S.load(zh_CN);
    // Four lines mean three line breaks; the dialog text below has four paragraphs parted by empty
    // lines.
    expect(S.current.chat_group_info_set_admin_tip.split('\n')).toHaveLength(4);
    expect(S.current.initial_privacy_dialog_content.split('\n\n')).toHaveLength(4);
  });
});

describe('parameterised texts', () => {
  // key, arguments, simplified, traditional (null: no entry), English
  const rows: [string, (string | number)[], string, string | null, string][] = [
    ["chat_group_info_remove_admin_confirm_tip", ["Ann"], "移除后，\"Ann\"将无法管理群聊", "移除後，\"Ann\"將無法管理群聊", "After removal, \"Ann\" will not be able to manage the group"],
    ["circle_admin_master_level", ["Ann",30], "圈主 Ann · LV.30", "圈主 Ann · LV.30", "Owner Ann · LV.30"],
    ["circle_admin_members_active", ["12",30], "成员 12 · 今日活跃 30", "成员 12 · 今日活跃 30", "12 members · active today 30"],
    ["circle_desc_cont", ["Ann","Bob"], "关注Ann  帖子Bob", "关注Ann  帖子Bob", "关注Ann  帖子Bob"],
    ["contact_friend_remark_nickname", ["Ann","Bob"], "Ann（Bob）", "Ann（Bob）", "Ann (Bob)"],
    ["contact_group_operate_admin_limit", [7], "还可以设置7名管理员", "還可以設置7名管理員", "还可以设置7名管理员"],
    ["dynamics_note_comment_count", [7], "共7条评论", "共7條評論", "共7条评论"],
    ["dynamics_topic_square_count", ["12"], "12条动态", "12條動態", "12条动态"],
    ["group_call_other_participants", [7], "还有7人参与通话：", "還有7人參與通話：", "7 others in the call:"],
    ["group_member_mute_time_compute", ["Ann"], "约Ann后解除禁言", "約Ann後解除禁言", "约Ann后解除禁言"],
    ["group_transfer_owner_dialog_tip", ["12"], "您确定要将群主身份转让给12吗？", "您確定要將群主身份轉讓給12嗎？", "您确定要将群主身份转让给12吗？"],
    ["level_ranking_exp_value", ["Ann"], "Ann 经验", "Ann 經驗", "Ann EXP"],
    ["level_ranking_level_value", [7], "LV.7", "LV.7", "LV.7"],
    ["level_ranking_progress_value", ["Ann","Bob"], "Ann/Bob 经验", "Ann/Bob 經驗", "Ann/Bob EXP"],
    ["level_ranking_speed_rate", ["Ann"], "会员互动经验加速 Ann", "會員互動經驗加速 Ann", "Member interaction EXP boost Ann"],
    ["live_add_admin_tip_2", [7,5], "已设置管理员(7/5)", "已设置管理员(7/5)", "已设置管理员(7/5)"],
    ["live_end_live_tip_2", ["Ann"], "直播时长：Ann", "直播时长：Ann", "直播时长：Ann"],
    ["live_end_live_tip_9", [7], "本场累计观看人数7", "本场累计观看人数7", "本场累计观看人数7"],
    ["live_gift_price", ["12"], "12朔岚币", "12朔岚币", "12朔岚币"],
    ["live_gift_price2", ["Ann"], "Ann钻石", "Ann钻石", "Ann钻石"],
    ["live_like", [7], "7赞", "7赞", "7赞"],
    ["live_mic_set_title", ["12"], "12号麦位管理", "12号麦位管理", "12号麦位管理"],
    ["live_people", [7], "7人", "7人", "7人"],
    ["login_get_code_time_after", [7], "7秒后重新发送", "7秒後重新發送", "7s后重新发送"],
    ["long_click_msg_forward_title", ["Ann",30], "Ann和30的聊天记录", "Ann和30的聊天記錄", "Ann和30的聊天记录"],
    ["meeting_early_join_reminder", [7], "友情提示：会议开始前7分钟可进入会议室。", "友情提示：會議開始前7分鐘可進入會議室。", "Friendly reminder: You can enter the meeting room 7 minutes before the meeting starts."],
    ["meeting_participants_count", [7], "已选择7人", "已選擇7人", "7 selected"],
    ["meeting_screen_share_active_message", ["Ann"], "Ann正在共享屏幕", "Ann正在共享螢幕", "Ann is sharing screen"],
    ["member_benefit_count", [5], "5项会员权益", "5項會員權益", "5 member benefits"],
    ["member_benefit_level_speed_desc", ["Ann"], "成长加速 Ann", "成長加速 Ann", "Growth speed Ann"],
    ["member_plan_days", [7], "7天", "7天", "7 days"],
    ["member_status_active_until", ["Ann"], "已开通，有效期至Ann", "已開通，有效期至Ann", "Active until Ann"],
    ["message_read_receipt_group_summary", [7], "7人已读", "7人已讀", "7 read"],
    ["message_search_records_count", [7], "共7条记录", "共7條記錄", "7 records"],
    ["online_status_battery_level", [7], "电量 7%", "電量 7%", "Battery 7%"],
    ["search_all_chat_history_count", [7], "7条相关的聊天记录", "7條相關的聊天記錄", "7条相关的聊天记录"],
    ["short_play_home_episode", ["12"], "全12集", "全12集", "全12集"],
    ["short_play_home_play", ["12"], "12播放", "12播放", "12播放"],
    ["transfer_auto_refund", [7], "自动退还时间：7小时", "自動退還時間：7小時", "Auto refund: 7 h"],
    ["transfer_expire_option_hours", [7], "7小时", "7小時", "7 h"],
    ["transfer_receive_footer_days", [7], "7天内未确认，将退还给对方。", "7天內未確認，將退還給對方。", "If not confirmed within 7 day(s), it will be returned to the sender."],
    ["transfer_refund_confirm_title", ["12"], "退还12的转账？", "退還12的轉賬？", "Return transfer from 12?"],
    ["transfer_send_account", ["Ann"], "账号：Ann", "帳號：Ann", "Account: Ann"],
    ["transfer_send_to", ["Ann"], "转账给 Ann", "轉賬給 Ann", "Transfer to Ann"],
    ["transfer_sender_reconfirm_footer_hours", [7], "7小时内未确认，将退还给对方。", "7小時內未確認，將退還給對方。", "If not confirmed within 7 hour(s), it will be returned to the recipient."],
    ["voice_live_tip_1", ["Ann"], "Ann的聊天室", "Ann的聊天室", "Ann's chat room"],
    ["wallet_iap_credit_amount", ["Ann"], "到账 Ann 朔岚币", "到賬 Ann 朔嵐幣", "Receive Ann Dravona Coins"],
    ["wallet_iap_mall_credit_amount", ["Ann"], "到账 ¥Ann", "到賬 ¥Ann", "Receive CN¥Ann"],
    ["wallet_iap_pay_selected_amount", ["Ann"], "立即支付 ¥Ann", "立即支付 ¥Ann", "Pay CN¥Ann now"],
    ["wallet_iap_price_amount", ["Ann"], "¥Ann", "¥Ann", "CN¥Ann"],
    ["wallet_retry_hint", ["12"], "12，请重试", "12，請重試", "12. Please retry"],
    ["wallet_withdraw_income_hint", ["Ann"], "当前可提现收益Ann元", "當前可提現收益Ann元", "Withdrawable income Ann CNY"],
    ["z_red_detail_tip_2", ["Ann","Bob"], "领取Ann个，剩余Bob元", "领取Ann个，剩余Bob元", "领取Ann个，剩余Bob元"],
    ["z_red_detail_tip_6", [7], "7个红包,已抢完", "7个红包,已抢完", "7个红包,已抢完"],
    ["z_red_record_tip_3", ["Ann"], "共收到Ann个红包", "共收到Ann个红包", "共收到Ann个红包"],
    ["z_red_record_tip_6", ["Ann"], "共发出Ann个红包", "共发出Ann个红包", "共发出Ann个红包"],
    ["z_send_red_tip_16", ["Ann"], "Ann发出的红包", "Ann发出的红包", "Ann发出的红包"],
  ];

  test.each(rows)('%s in every locale', async (key, args, zh, tw, enText) => {
    // Reads `S.current` at each call and not once, because every load makes a new instance. The
    // arguments are spread in table order, so ["Ann", 30] fills pieces 1 and 2.
    const call = () => (S.current as unknown as Record<string, (...a: unknown[]) => string>)[key]!(...args);
    await S.load(zh_CN);
    expect(call()).toBe(zh);
    await S.load(zh_TW);
    // A null in the traditional column marks a key that table lacks; the accessor is then expected
    // to give the English text.
    expect(call()).toBe(tw ?? enText);
    await S.load(en_US);
    expect(call()).toBe(enText);
  });

  test('without a table the default text is built from the arguments', async () => {
    // Neither 'fr_FR' nor its short form 'fr' has a table, so the texts below come from the
    // defaults.
    await S.load({ languageCode: 'fr', countryCode: 'FR' });
    // Called without an argument: the accessor supplies the 5 itself.
    expect(S.current.member_benefit_count()).toBe('5 member benefits');
    expect(S.current.live_add_admin_tip_2(3)).toBe('已设置管理员(3/5)');
    expect(S.current.circle_desc_cont('12', '3')).toBe('关注12  帖子3');
    // An empty argument leaves its place empty, and the brackets around it stay.
    expect(S.current.contact_friend_remark_nickname('Ann', '')).toBe('Ann ()');
    // Zero is written as '0'; only an undefined argument is written as nothing.
    expect(S.current.dynamics_note_comment_count(0)).toBe('共0条评论');
    expect(S.current.dynamics_topic_square_count('1.5k')).toBe('1.5k条动态');
  });

  test('the fixed second argument of live_add_admin_tip_2 reaches the tables', async () => {
    await S.load(zh_CN);
    // Only the 3 is passed, so the 5 has to come from the accessor. The row for this key in the
    // list above passes both numbers and could not show that.
    expect(S.current.live_add_admin_tip_2(3)).toBe('已设置管理员(3/5)');
    await S.load(zh_TW);
    expect(S.current.live_add_admin_tip_2(3)).toBe('已设置管理员(3/5)');
  });

  test('the voice-room coin price has no traditional entry', async () => {
    await S.load(zh_TW);
    // The argument is not worked into the default: without an entry the caller's text comes back
    // as it is, and the English table is not asked.
    expect(lookup('voice_live_gift_price_coin', 'DEFAULT', [5])).toBe('DEFAULT');
    await S.load(en_US);
    expect(lookup('voice_live_gift_price_coin', 'DEFAULT', [5])).toBe('5 coins');
  });

  test('formatMessage places numbers by their digits and texts unchanged', () => {
    // Argument numbers count from 1: piece 1 takes -12 and piece 2 takes 'x y', with nothing put
    // between the pieces.
    expect(formatMessage(['a', 1, 'b', 2], [-12, 'x y'])).toBe('a-12bx y');
    expect(formatMessage('fixed', [1])).toBe('fixed');
  });
});

describe('locale names', () => {
  test.each([
    ['zh-tw', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['en_us', 'en_US'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh', 'zh'],
    ['en-GB', 'en_GB'],
    ['fil-ph', 'fil_PH'],
    ['abcdef', 'abcdef'],
    ['zh_TW', 'zh_TW'],
  ])('canonical form of %s is %s', (name, canonical) => {
    // The separator is looked for at the third and then the fourth character: 'fil-ph' splits into
    // 'fil' and 'ph'. Only a rest of at most three characters is put in capitals, so 'Hant_TW'
    // stays as written.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  test.each([
    ['zh_TW', 'zh'],
    ['EN_us', 'en'],
    ['fil-PH', 'fil'],
    ['ZH', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['abcdef', 'abcdef'],
  ])('short form of %s is %s', (name, short) => {
    // Everything after the first separator is dropped, script included, so 'zh_Hant_TW' gives
    // 'zh'. Without a separator only names of two or three letters are lowered.
    expect(shortLocale(name)).toBe(short);
  });

  test.each([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['zh_HK', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['en_US', 'en'],
    ['EN_gb', 'en'],
    ['fr_FR', null],
  ])('%s chooses table %s', (name, chosen) => {
    // The order of the tries matters. 'zh-tw' is unknown as written, becomes 'zh_TW' and stops
    // there; were the short form tried earlier it would get 'zh'. 'zh_Hant_TW' has no table in
    // either longer form and does end at 'zh'.
    expect(verifiedLocale(name, (n) => ['en', 'zh', 'zh_TW'].includes(n))).toBe(chosen);
  });

  test.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en' }, 'en'],
  ])('name of %j is %s', (locale, name) => {
    // An empty country code counts as none, so no underscore is left at the end.
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('loading', () => {
  test('before any load the locale is en_US and every lookup gives its default text', () => {
    expect(messageLookup.localeName).toBe('en_US');
    expect(S.isLoaded).toBe(false);
    // The same key is read both ways with no table loaded: `lookup` returns what the caller
    // passed, while the accessor below has its own default.
    expect(lookup('chat_group_mute', 'DEFAULT')).toBe('DEFAULT');
    expect(S.current.chat_group_mute).toBe('您已被禁言');
  });

  test.each([
    [zh_CN, 'zh_CN', '验证码'],
    [zh_TW, 'zh_TW', '驗證碼'],
    [en_US, 'en_US', 'Verification_code'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', '验证码'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', '验证码'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'Verification_code'],
  ])('%j loads as %s', async (locale, name, text) => {
    const s = await S.load(locale);
    // The promise gives the instance that `S.current` holds from then on, so callers may use
    // either.
    expect(s).toBe(S.current);
    // The name stays the one asked for even when the texts come from a broader table: 'zh_HK'
    // keeps its name and reads the simplified texts.
    expect(messageLookup.localeName).toBe(name);
    expect(S.current.Verification_code).toBe(text);
  });

  test('zh_CN loads at once, without waiting a turn', () => {
    // Deliberately not awaited: the lines below run in the same turn, so a load that waited for
    // anything before setting the name would still show 'en_US'.
    void S.load(zh_CN);
    expect(messageLookup.localeName).toBe('zh_CN');
    expect(S.current.set_zh_tw).toBe('繁体中文');
  });

  test('switching back keeps earlier tables registered and uses the simplified one again', async () => {
    await S.load(zh_CN);
    await S.load(zh_TW);
    // This read also makes the lookup remember the traditional table as the last one used; the
    // reads after the next load show that it is chosen anew when the name changes.
    expect(S.current.about_check_update).toBe('檢查更新');
    await S.load(zh_CN);
    expect(messageLookup.localeName).toBe('zh_CN');
    expect(S.current.about_check_update).toBe('检查更新');
    expect(messageLookup.isRegistered('zh_TW')).toBe(true);
  });

  test('a new instance per load', async () => {
    const a = await S.load(zh_CN);
    const b = await S.load(zh_CN);
    // Compared by identity: even a second load of the same locale gives another object.
    expect(a).not.toBe(b);
  });

  test('a locale without a table still loads and answers default texts', async () => {
    // Loaded first so that a table is there to be picked wrongly: under 'fr_FR' the simplified
    // texts must no longer answer.
    await S.load(zh_CN);
    await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(messageLookup.localeName).toBe('fr_FR');
    expect(S.current.Verification_code).toBe('Verification_code');
    expect(S.current.chat_group_mute).toBe('您已被禁言');
    // The simplified table is registered under 'zh', not 'zh_CN', and stays registered after the
    // switch.
    expect(messageLookup.isRegistered('zh')).toBe(true);
  });

  test('the latest requested load wins when an earlier one is still fetching its table', async () => {
    const slow = S.load(en_US);
    await S.load(zh_CN);
    // Lets the older load finish after the newer one; its end must not set the name back to
    // 'en_US'.
    await slow;
    expect(messageLookup.localeName).toBe('zh_CN');
  });

  test.each([
    ['can_receive_sms', 'Can receive SMS'],
    ['cannot_receive_sms', 'Cannot'],
    ['change_post_background', '更换背景图'],
    ['login_with_sms_code', 'Login with SMS code'],
  ])('under zh_TW %s falls back to its default %s', async (key, text) => {
    await S.load(zh_TW);
    // These keys are among the ten the traditional table lacks, so the accessor has to go past the
    // current table to find a text.
    expect((S.current as unknown as Record<string, string>)[key]).toBe(text);
  });

  test('keys are matched with their case', async () => {
    await S.load(zh_CN);
    // The table's key begins with a capital V, and nothing is folded on the way.
    expect(lookup('verification_code', 'DEFAULT')).toBe('DEFAULT');
  });
});

describe('accessors', () => {
  // Descriptors show what each member is without running it.
  const descriptors = Object.entries(Object.getOwnPropertyDescriptors(S.prototype)).filter(([k]) => k !== 'constructor');
  const methods = descriptors.filter(([, d]) => typeof d.value === 'function').map(([k]) => k);
  // Taken while the tests are being collected, before any of them loads a locale.
  const texts = S.current as unknown as Record<string, unknown>;
  // Starts from the English keys and keeps those that read as a string on the instance, so a fixed
  // text without an accessor is left out.
  const getters = Object.keys(en).filter((k) => !methods.includes(k) && k in texts && typeof texts[k] === 'string');

  test('1,457 texts and 58 parameterised texts, named as their keys', () => {
    // Together 1515 of the 1942 English keys, so a key in the table does not by itself mean there
    // is an accessor for it.
    expect(getters).toHaveLength(1457);
    expect(methods).toHaveLength(58);
    for (const k of methods) expect(k in en).toBe(true);
    expect(getters).toContain('kickout_prompt_comtent_login_out');
    // names that are no text answer nothing, and the object's own members stay what they are
    expect('no_such_text' in texts).toBe(false);
    expect(texts.no_such_text).toBeUndefined();
    // `S.load` resolves with such an object, and a promise calls a `then` function found on the
    // value it is given. Undefined here is what lets `await` hand over the object itself.
    expect(texts.then).toBeUndefined();
    // Turning the object into a string reads its inherited members, which must not be taken for
    // text keys.
    expect(String(texts)).toBe('[object Object]');
  });

  test('default texts are the English table: 568 Chinese, 887 English, two neither', () => {
    const han = /[\u4e00-\u9fff]/;
    const current = S.current as unknown as Record<string, string>;
    const defaults = getters.map((k) => current[k]!);
    expect(defaults.filter((t) => han.test(t))).toHaveLength(568);
    // A text with both scripts counts as Chinese only, so the two counts never overlap: 568 + 887
    // = 1455, which leaves two of the 1457.
    expect(defaults.filter((t) => !han.test(t) && /[A-Za-z]/.test(t))).toHaveLength(887);
    const e = en as Record<string, unknown>;
    // Ties each default to the English table, so an English text cannot change in one place only;
    // the second argument names the key that differs.
    for (const k of getters) expect(current[k], k).toBe(e[k]);
  });
});

describe('AppLocalizationDelegate', () => {
  const d = new AppLocalizationDelegate();
  test.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('isSupported(%j) is %s', (locale, ok) => {
    // The language decides: Britain and Hong Kong have no table of their own and are still
    // supported. French is refused here, although `S.load` itself accepts it and answers with
    // default texts.
    expect(d.isSupported(locale)).toBe(ok);
  });
  test('never asks for a reload', () => {
    expect(d.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
