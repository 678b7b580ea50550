import { defineRoute } from '../typed_route';
import type { MeetingInfoEntity } from '../../records/meeting_info_entity';

/** The meeting pages. */
export const meetingRoutes = {
  /** The room of a joined meeting. */
  meetingRoom: defineRoute<MeetingInfoEntity>('/meetingRoom'),
  /** The home of meetings: header, actions and today's meetings. */
  meeting: defineRoute('/meeting'),
  meetingHistory: defineRoute('/meetingHistory'),
  meetingJoin: defineRoute('/meetingJoin'),
  meetingQuick: defineRoute('/meetingQuick'),
  /** Pops with the booked meeting. */
  meetingSchedule: defineRoute<void, MeetingInfoEntity>('/meetingSchedule'),
  /** The notes of one meeting. */
  meetingDocument: defineRoute<MeetingInfoEntity>('/meetingDocument'),
};
