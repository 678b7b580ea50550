import type { CustomGetPage } from '../router/route_types';
import { RequireLoginMiddleware } from './home';
import { liveAttendanceRoutes as openers } from '../router/openers/live_attendance_routes';

/** The check-in pages of live rooms, voice rooms and meetings. */
export const liveAttendanceRoutes: CustomGetPage[] = [
  { name: openers.liveAttendancePublish.name, page: () => import('../views/live_attendance/view/live_attendance_publish_page'), middlewares: [RequireLoginMiddleware] },
  { name: openers.liveAttendanceStat.name, page: () => import('../views/live_attendance/view/live_attendance_stat_page'), middlewares: [RequireLoginMiddleware] },
];
