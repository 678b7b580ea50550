import type { CustomGetPage } from '../router/route_types';

/** Routes of voice rooms; each page loads on first use. */
export const voiceRoomRoutes: CustomGetPage[] = [
  { name: '/liveAudioRoom', page: () => import('../views/voice_room/pages/live_audio_room_page'), fullscreen: true },
  { name: '/reportYl', page: () => import('../views/voice_room/pages/voice_report_page') },
];
