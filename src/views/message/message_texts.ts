/*
 * Supplies the fixed texts of the home page, conversation list and message search in the language
 * current at the moment of reading. The object of defaults fixes both the permitted keys and the
 * fallback wording, and a loop turns each key into a getter that asks the catalogue first. Nothing
 * is cached, so a reader gets the new language on its next read. Texts that carry a count are
 * functions instead and go straight to the catalogue, without a default.
 */
import { S } from '../../generated/l10n';

/** Default texts of the home page, the conversation list and the message search, by catalogue key. */
const defaults = {
  tab_bar_msg: 'Messages',
  tab_bar_msg_progress: '收取中...',
  tab_bar_friend: 'Contacts',
  tab_bar_find: 'Plaza',
  tab_bar_me: 'Me',
  please_login_tip: '立即登录',
  minor_mode_tip_24: 'Teen Mode',
  minor_mode_tip_25: 
    'To support healthy growth for teenagers, Dravonaqio provides Teen Mode. Core scenarios for teenage users are optimized in this mode, and some features are restricted. Guardians should choose it actively and set a guardian password.',
  minor_mode_tip_26: 'Enter Teen Mode',
  contact_close: 'Close',
  general_image_desc: '图片',
  general_voice_desc: '语音',
  general_file_desc: '文件',
  general_video_desc: '视频',
  general_card_desc: '个人名片',
  general_location_desc: '位置',
  general_multi_forward_desc: '合并消息',
  general_video_voice_desc: '音视频',
  general_goods_desc: '商品',
  general_system_desc: '系统通知',
  general_premium_id_desc: 'Premium Number Gift',
  general_vip_member_desc: 'VIP Member Gift',
  chat_group_info_notice: '群公告',
  general_share_live_desc: 'Live share',
  general_share_circle_desc: 'Shared circle',
  general_share_dynamics_desc: 'Shared post',
  meeting_invite_title: 'Meeting Invitation',
  general_sticker_desc: 'Sticker',
  general_revoke_desc: '消息撤回',
  general_you: '你',
  general_group_at: '[有人@你]',
  general_apply_group: '[条进群申请]',
  session_show_dialog_cancel_dot: '取消免打扰',
  session_show_dialog_set_dot: '设为免打扰',
  session_show_dialog_cancel_top: '取消置顶',
  session_show_dialog_top: '置顶',
  session_show_dialog_no_display: '不显示',
  session_show_dialog_delete: '删除',
  contact_clear_chat_history_tip_1: '删除会话的同时，确定要清空聊天记录？',
  cancel: '取消',
  confirm: '确定',
  msg_search_hint: 'Search',
  login_more: 'More',
  contact_create_group: '发起群聊',
  contact_add_friend: '添加好友',
  contact_scan: '扫一扫',
  moments_ad_default_title: 'Recommended',
  moments_ad_open: 'View Details',
  moments_ad_open_failed: 'Unable to open the ad link',
  contact_search_empty_tip: '请输入账号',
  message_search_section_contacts: 'Contacts',
  message_search_more_contacts: 'More Contacts',
  message_search_section_groups: 'Group Chats',
  message_search_more_groups: 'More Group Chats',
  message_search_section_chat_history: 'Chat History',
  message_search_more_chat_history: 'More Chat Records',
  message_search_section_favorites: 'Favorites',
  message_search_more_favorites: 'More Favorites',
  time_morning: '上午',
  time_afternoon: '下午',
  time_yesterday: '昨天',
  time_day: '日',
  time_monday: '星期一',
  time_tuesday: '星期二',
  time_wednesday: '星期三',
  time_thursday: '星期四',
  time_friday: '星期五',
  time_saturday: '星期六',
  time_sunday: '星期日',
};

/**
 * Derived from the defaults, so adding a text there is enough to make it a legal key; a key
 * missing there fails to compile.
 */
export type MessageTextKey = keyof typeof defaults;

/** The catalogue's text of each key in the current language; the default where the catalogue has none. */
export const messageTexts = {} as Record<MessageTextKey, string>;
// Runs once on module load. Object.keys is typed as plain strings, hence the cast back to the key
// type.
for (const k of Object.keys(defaults) as MessageTextKey[]) {
  // A getter without a setter: assigning to a text throws in module code. Being enumerable, the
  // keys show up in Object.keys and spreads, but a spread copies the strings of that moment and no
  // longer follows the language.
  Object.defineProperty(messageTexts, k, {
    enumerable: true,
    get: () => {
      // The cast allows lookup by a key the generated catalogue may not declare.
      const v = (S.current as unknown as Record<string, unknown>)[k];
      // A missing entry or one that is a function falls back to the default; an empty string is
      // still a string and is returned as it stands.
      return typeof v === 'string' ? v : defaults[k];
    },
  });
}

/** Texts with a count. */
export const messageCountTexts = {
  // Wrapped in a function so that the current catalogue is looked up at each call, not at import.
  message_search_records_count: (n: number) => S.current.message_search_records_count(n),
  search_all_chat_history_count: (n: number) => S.current.search_all_chat_history_count(n),
};
