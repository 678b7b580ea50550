import type { CustomGetPage } from '../router/route_types';
import { RequireLoginMiddleware } from './home';

/** The live records page, for signed-in users only; it loads on first use. */
export const liveRecordRoutes: CustomGetPage[] = [{ name: '/liveRecord', page: () => import('../views/live/view/live_record_page'), middlewares: [RequireLoginMiddleware] }];
