import { defineRoute } from '../typed_route';
import type { LiveAttendanceRoomType } from '../../views/live_attendance/entity/live_attendance_entities';

/** The room a check-in page is opened for. */
export interface LiveAttendanceRoomArgs {
  roomType: LiveAttendanceRoomType;
  roomNo: string;
  roomCode?: string | null;
}

export interface LiveAttendancePublishArgs extends LiveAttendanceRoomArgs {
  /** Sent with the check-in: the live room's title, the voice room's name, the meeting's title. */
  roomTitle?: string | null;
}

/** The check-in pages; the publishing page pops true once a check-in went out. */
export const liveAttendanceRoutes = {
  liveAttendancePublish: defineRoute<LiveAttendancePublishArgs, boolean>('/liveAttendancePublish'),
  liveAttendanceStat: defineRoute<LiveAttendanceRoomArgs>('/liveAttendanceStat'),
};
