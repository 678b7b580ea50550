// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiLiveAttendance } from './api_live_attendance';
export { LiveAttendancePoller, type LiveAttendancePollerDeps } from './controller/live_attendance_poller_controller';
export type { LiveAttendanceRoomType } from './entity/live_attendance_entities';
export { LiveAttendanceExporter, LiveAttendanceExportFormat } from './live_attendance_exporter';
