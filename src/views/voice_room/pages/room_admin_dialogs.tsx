import type { VoiceRoomController } from '../controller/voice_room_controller';

/** The room's admin list: not built yet. */
export function openAdminList(_c: VoiceRoomController): void {}
