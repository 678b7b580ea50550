// The check-in pages, for the route table, and the poll every room page shows.
export { default as LiveAttendancePublishPage } from './view/live_attendance_publish_page';
export { default as LiveAttendanceStatPage } from './view/live_attendance_stat_page';
export { LiveAttendanceRoomPoller, LiveAttendanceDialog } from './view/live_attendance_dialog';
