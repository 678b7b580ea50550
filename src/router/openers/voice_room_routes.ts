import { defineRoute } from '../typed_route';

/** What the person card hands the report page. */
export interface VoiceReportArgs {
  kind: number;
  userId: string;
}

/** The report kind the person card sends. */
export const PERSON_REPORT_KIND = 7;

/** The voice room and its report page. */
export const voiceRoomRoutes = {
  liveAudioRoom: defineRoute<VoiceRoomPageArgs>('/liveAudioRoom'),
  reportYl: defineRoute<VoiceReportArgs>('/reportYl'),
};

/** What the voice room page is opened with. */
export interface VoiceRoomPageArgs {
  isHost: boolean;
  roomNo: string;
  roomCode: string;
  groupId: string | null;
}
