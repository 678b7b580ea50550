import type { CustomGetPage } from '../router/route_types';

/** Routes of live rooms; each page loads on first use. */
export const liveRoutes: CustomGetPage[] = [
  { name: '/liveHome', page: () => import('../views/live/pages/live_home_page') },
  { name: '/liveAnchorPreview', page: () => import('../views/live/pages/live_anchor_preview') },
  { name: '/liveRoom', page: () => import('../views/live/pages/live_room_page') },
  { name: '/endLive', page: () => import('../views/live/pages/end_live_page') },
];
