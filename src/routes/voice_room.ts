import { routePage, type RoutePage } from '../router/typed_route';
import { voiceRoomRoutes as voiceRoomOpeners } from '../router/openers/voice_room_routes';

/** Routes of voice rooms; each page loads on first use. */
export const voiceRoomRoutes: RoutePage[] = [
  routePage(voiceRoomOpeners.liveAudioRoom, () => import('../views/voice_room/pages/live_audio_room_page'), { fullscreen: true }),
  routePage(voiceRoomOpeners.reportYl, () => import('../views/report/voice_report_page')),
];
