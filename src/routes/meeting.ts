import type { CustomGetPage } from '../router/route_types';
import { meetingRoutes as meetingOpeners } from '../router/openers/meeting_routes';

/** Routes of meetings; each page loads on first use. */
export const meetingRoutes: CustomGetPage[] = [
  { name: meetingOpeners.meetingRoom.name, page: () => import('../views/meeting/view/meeting_room_page'), fullscreen: true },
  { name: meetingOpeners.meeting.name, page: () => import('../views/meeting/view/meeting_home_page') },
  { name: meetingOpeners.meetingHistory.name, page: () => import('../views/meeting/view/meeting_history_page') },
  { name: meetingOpeners.meetingJoin.name, page: () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingJoinPage })) },
  { name: meetingOpeners.meetingQuick.name, page: () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingQuickPage })) },
  { name: meetingOpeners.meetingSchedule.name, page: () => import('../views/meeting/view/meeting_form_pages').then((m) => ({ default: m.MeetingSchedulePage })) },
  { name: meetingOpeners.meetingDocument.name, page: () => import('../views/meeting/view/meeting_document_page') },
];
