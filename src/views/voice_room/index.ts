// What other features use of this one: no page or widget (those are in ui.ts).
export { VoiceRoomEntry } from './voice_room_entry';
export { groupVoiceRoomFrames } from './group_voice_room_frames';
