// What other features use of this one: no page or widget (those are in ui.ts).
export { clampLiveCommentText, isBlankLine, LINE_REFUSED_CLOSED } from './live_msg_rules';
export { agoraAppIdSetting } from './live_settings';
export { LiveEntry } from './live_entry';
export { LIVE_STATUS_ON } from '../../records/live_room_entity';
export { LiveRoomRejoin, type LiveNetwork, type RejoinRoom, type RejoinTexts } from './controller/live_room_rejoin';
export type { RejoinReply } from './live_rejoin_rules';
export type { ApiLive } from './api_live';
export { MUTE_ROWS } from './live_room_rules';
