import type { RoomEnginePort } from '../../../platform/room_engine';
import type { RtcPort } from '../../../platform/rtc';
import type { ApiMeeting } from '../api_meeting';

/** The room's media: a LiveKit-style room client at an address, and Agora-style engines by app id. */
export interface MeetingMediaPorts {
  rtc: RtcPort;
  /** The address rooms connect to (the LiveKit server, or the embedded route). */
  rtcUrl(): string;
  /** The engine port for an app id (an empty one: the embedded engine). */
  engines(appId: string): RoomEnginePort;
  /** The configured Agora app id; empty when none. */
  agoraAppId: string;
}

export interface MeetingRoomDeps {
  api: Pick<
    ApiMeeting,
    | 'rtcToken'
    | 'status'
    | 'leave'
    | 'memberList'
    | 'setMemberMedia'
    | 'setMemberMediaBatch'
    | 'setMemberAdmin'
    | 'screenShareState'
    | 'requestScreenShare'
    | 'approveScreenShare'
    | 'rejectScreenShare'
    | 'inviteScreenShare'
    | 'respondScreenShare'
    | 'startScreenShare'
    | 'stopScreenShare'
  >;
  currentUser(): { id?: string | null; nickname?: string | null; username?: string | null } | null;
  media: MeetingMediaPorts;
  permissions: { microphone(): Promise<boolean>; camera(): Promise<boolean> };
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  log(line: string): void;
}
