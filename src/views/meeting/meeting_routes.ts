import { defineRoute } from '../../router/typed_route';
import type { MeetingInfoEntity } from './entity/meeting_info_entity';

/** The meeting pages. */
export const meetingRoutes = {
  /** The room of a joined meeting. */
  meetingRoom: defineRoute<MeetingInfoEntity>('/meetingRoom'),
};
