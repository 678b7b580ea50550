// The check-in pages, for the route table, and the poll every room page shows.
export { LiveAttendanceRoomPoller } from './view/live_attendance_dialog';
