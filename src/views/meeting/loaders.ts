// Meeting code loaded with its first use.
export const loadMeetingRoomPage = () => import('./view/meeting_room_page');
