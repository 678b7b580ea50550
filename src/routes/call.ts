import type { CustomGetPage } from '../router/route_types';

/** Routes of calls; each page loads on first use. */
export const callRoutes: CustomGetPage[] = [
  { name: '/videoChat', page: () => import('../views/call/video_chat_view'), fullscreen: true },
  { name: '/callSelect', page: () => import('../views/call/call_select_page') },
  { name: '/videoCall', page: () => import('../views/call/start_video_call') },
  { name: '/voiceCall', page: () => import('../views/call/start_voice_call') },
  { name: '/groupCallInvite', page: () => import('../views/call/group/group_call_invite_page'), fullscreen: true },
  { name: '/groupCall', page: () => import('../views/call/group/group_call_page'), fullscreen: true },
  { name: '/groupCallMemberSelect', page: () => import('../views/call/group/group_call_member_select_page'), fullscreen: true },
];
