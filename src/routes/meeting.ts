import { routePage, type RoutePage } from '../router/typed_route';
import { meetingRoutes as meetingOpeners } from '../router/openers/meeting_routes';

/** Routes of meetings; each page loads on first use. */
export const meetingRoutes: RoutePage[] = [
  routePage(meetingOpeners.meetingRoom, () => import('../views/meeting/view/meeting_room_page'), { fullscreen: true }),
  routePage(meetingOpeners.meeting, () => import('../views/meeting/view/meeting_home_page')),
  routePage(meetingOpeners.meetingHistory, () => import('../views/meeting/view/meeting_history_page')),
  routePage(meetingOpeners.meetingJoin, () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingJoinPage }))),
  routePage(meetingOpeners.meetingQuick, () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingQuickPage }))),
  routePage(meetingOpeners.meetingSchedule, () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingSchedulePage }))),
  routePage(meetingOpeners.meetingDocument, () => import('../views/meeting/view/meeting_document_page')),
];
