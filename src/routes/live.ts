import type { CustomGetPage } from '../router/route_types';
import { RequireLoginMiddleware } from './home';

/** Routes of live rooms; each page loads on first use. */
export const liveRoutes: CustomGetPage[] = [
  { name: '/liveHome', page: () => import('../views/live/pages/live_home_page') },
  { name: '/liveAnchorPreview', page: () => import('../views/live/pages/live_anchor_preview') },
  { name: '/liveRoom', page: () => import('../views/live/pages/live_room_page') },
  { name: '/endLive', page: () => import('../views/live/pages/end_live_page') },
  // the signed-in user's own broadcasts
  { name: '/liveRecord', page: () => import('../views/live/view/live_record_page'), middlewares: [RequireLoginMiddleware] },
];
