import { routePage, type RoutePage } from '../router/typed_route';
import { RequireLoginMiddleware } from './home';
import { liveAttendanceRoutes as openers } from '../router/openers/live_attendance_routes';

/** The check-in pages of live rooms, voice rooms and meetings. */
export const liveAttendanceRoutes: RoutePage[] = [
  routePage(openers.liveAttendancePublish, () => import('../views/live_attendance/view/live_attendance_publish_page'), { middlewares: [RequireLoginMiddleware] }),
  routePage(openers.liveAttendanceStat, () => import('../views/live_attendance/view/live_attendance_stat_page'), { middlewares: [RequireLoginMiddleware] }),
];
