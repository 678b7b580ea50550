// Check-in code loaded with its first use.
export const loadLiveAttendancePublishPage = () => import('./view/live_attendance_publish_page');
export const loadLiveAttendanceStatPage = () => import('./view/live_attendance_stat_page');
