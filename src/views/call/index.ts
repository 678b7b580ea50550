// What other features use of this one: no page or widget (those are in ui.ts).
export { CallEntry } from './call_entry';
export { callPeerOf, callRecordText, callServerUrl } from './call_rules';
export { iceServersSetting, liveKitUrlSetting } from './call_settings';
export { callFrames, type CallRefusalTarget } from './call_frames';
export { CallInvitations, type IncomingCallHandler } from './call_invitation';
