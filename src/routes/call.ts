import { routePage, type RoutePage } from '../router/typed_route';
import { callRoutes as callOpeners } from '../router/openers/call_routes';

/** Routes of calls; each page loads on first use. */
export const callRoutes: RoutePage[] = [
  routePage(callOpeners.videoChat, () => import('../views/call/video_chat_view'), { fullscreen: true }),
  routePage(callOpeners.callSelect, () => import('../views/call/call_select_page')),
  routePage(callOpeners.videoCall, () => import('../views/call/start_video_call')),
  routePage(callOpeners.voiceCall, () => import('../views/call/start_voice_call')),
  routePage(callOpeners.groupCallInvite, () => import('../views/call/group/group_call_invite_page'), { fullscreen: true }),
  routePage(callOpeners.groupCall, () => import('../views/call/group/group_call_page'), { fullscreen: true }),
  routePage(callOpeners.groupCallMemberSelect, () => import('../views/call/group/group_call_member_select_page'), { fullscreen: true }),
];
