import type { CustomGetPage } from '../router/route_types';
import { callRoutes as callOpeners } from '../router/openers/call_routes';

/** Routes of calls; each page loads on first use. */
export const callRoutes: CustomGetPage[] = [
  { name: callOpeners.videoChat.name, page: () => import('../views/call/video_chat_view'), fullscreen: true },
  { name: callOpeners.callSelect.name, page: () => import('../views/call/call_select_page') },
  { name: callOpeners.videoCall.name, page: () => import('../views/call/start_video_call') },
  { name: callOpeners.voiceCall.name, page: () => import('../views/call/start_voice_call') },
  { name: callOpeners.groupCallInvite.name, page: () => import('../views/call/group/group_call_invite_page'), fullscreen: true },
  { name: callOpeners.groupCall.name, page: () => import('../views/call/group/group_call_page'), fullscreen: true },
  { name: callOpeners.groupCallMemberSelect.name, page: () => import('../views/call/group/group_call_member_select_page'), fullscreen: true },
];
