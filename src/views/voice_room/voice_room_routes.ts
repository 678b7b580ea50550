import { defineRoute } from '../../router/typed_route';
import type { VoiceRoomPageArgs } from './voice_room_entry';

/** What the person card hands the report page. */
export interface VoiceReportArgs {
  kind: number;
  userId: string;
}

/** The voice room and its report page. */
export const voiceRoomRoutes = {
  liveAudioRoom: defineRoute<VoiceRoomPageArgs>('/liveAudioRoom'),
  reportYl: defineRoute<VoiceReportArgs>('/reportYl'),
};
