import type { CustomGetPage } from '../router/route_types';
import { meetingRoutes as meetingOpeners } from '../views/meeting/meeting_routes';

/** Routes of meetings; each page loads on first use. */
export const meetingRoutes: CustomGetPage[] = [{ name: meetingOpeners.meetingRoom.name, page: () => import('../views/meeting/view/meeting_room_page'), fullscreen: true }];
