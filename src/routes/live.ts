import { routePage, type RoutePage } from '../router/typed_route';
import { RequireLoginMiddleware } from './home';
import { liveRoutes as liveOpeners } from '../router/openers/live_routes';

/** Routes of live rooms; each page loads on first use. */
export const liveRoutes: RoutePage[] = [
  routePage(liveOpeners.liveHome, () => import('../views/live/pages/live_home_page')),
  routePage(liveOpeners.liveAnchorPreview, () => import('../views/live/pages/live_anchor_preview')),
  routePage(liveOpeners.liveRoom, () => import('../views/live/pages/live_room_page')),
  routePage(liveOpeners.endLive, () => import('../views/live/pages/end_live_page')),
  // the signed-in user's own broadcasts
  routePage(liveOpeners.liveRecord, () => import('../views/live/view/live_record_page'), { middlewares: [RequireLoginMiddleware] }),
];
