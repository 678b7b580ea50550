// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiLiveAttendance } from './api_live_attendance';
export type { LiveAttendanceRoomType } from './entity/live_attendance_entities';
