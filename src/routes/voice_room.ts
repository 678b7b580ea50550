import type { CustomGetPage } from '../router/route_types';
import { voiceRoomRoutes as voiceRoomOpeners } from '../router/openers/voice_room_routes';

/** Routes of voice rooms; each page loads on first use. */
export const voiceRoomRoutes: CustomGetPage[] = [
  { name: voiceRoomOpeners.liveAudioRoom.name, page: () => import('../views/voice_room/pages/live_audio_room_page'), fullscreen: true },
  { name: voiceRoomOpeners.reportYl.name, page: () => import('../views/voice_room/pages/voice_report_page') },
];
