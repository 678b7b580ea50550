import { defineRoute } from '../typed_route';

/** The room a check-in page is opened for. */
export interface LiveAttendanceRoomArgs {
  roomType: 'live' | 'voice' | 'meeting';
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
