import type { CustomGetPage } from '../router/route_types';
import { RequireLoginMiddleware } from './home';
import { liveRoutes as liveOpeners } from '../router/openers/live_routes';

/** Routes of live rooms; each page loads on first use. */
export const liveRoutes: CustomGetPage[] = [
  { name: liveOpeners.liveHome.name, page: () => import('../views/live/pages/live_home_page') },
  { name: liveOpeners.liveAnchorPreview.name, page: () => import('../views/live/pages/live_anchor_preview') },
  { name: liveOpeners.liveRoom.name, page: () => import('../views/live/pages/live_room_page') },
  { name: liveOpeners.endLive.name, page: () => import('../views/live/pages/end_live_page') },
  // the signed-in user's own broadcasts
  { name: liveOpeners.liveRecord.name, page: () => import('../views/live/view/live_record_page'), middlewares: [RequireLoginMiddleware] },
];
