import type { RoomEngine } from '../../../platform/room_engine';
import type { RtcRoom, RtcTrack } from '../../../platform/rtc';
import type { MeetingAvAccessEntity, MeetingInfoEntity } from '../entity/meeting_info_entity';
import type { MeetingRoomDeps } from './meeting_room_deps';
import type { MeetingScreenShareStateEntity } from '../entity/meeting_screen_share_entity';
import type { MeetingRtcJoinState, MeetingRtcProvider } from './meeting_room_rules';

/** What a provider connection reads and sets of the room's state (the room controller). */
export interface MeetingMediaHost {
  readonly meeting: MeetingInfoEntity;
  readonly deps: MeetingRoomDeps;
  readonly leaving: boolean;
  readonly currentUserId: string;
  readonly currentAgoraUid: number;
  readonly avAccess: MeetingAvAccessEntity | null;
  readonly screenShareState: MeetingScreenShareStateEntity | null;
  readonly microphoneEnabled: boolean;
  readonly speakerEnabled: boolean;
  readonly cameraEnabled: boolean;
  readonly speakingUserIds: Set<string>;
  readonly videoUserIds: Set<string>;
  engine: RoomEngine | null;
  room: RtcRoom | null;
  roomListener: (() => void) | null;
  rtcConnected: boolean;
  joinState: MeetingRtcJoinState;
  localScreenSharing: boolean;
  remoteUids: number[];
  remoteVideoUids: number[];
  localVideoTrack: RtcTrack | null;
  localScreenShareTrack: RtcTrack | null;
  remoteVideoTracks: { uid: number; track: RtcTrack }[];
  remoteScreenShareTracks: { uid: number; track: RtcTrack }[];
  remoteAudioTracks: RtcTrack[];
  log(line: string): void;
  setSpeakingByUserId(userId: string, on: boolean): void;
  setVideoByUserId(userId: string, on: boolean): void;
  setSpeakingByAgoraUid(uid: number, on: boolean): void;
  setVideoByAgoraUid(uid: number, on: boolean): void;
  memberUserIdForAgoraUid(uid: number): string;
  cleanupMemberRealtimeState(): void;
  readonly rtcProvider: MeetingRtcProvider;
  overlayStreamId: number | null;
  joinRoom(): Promise<void>;
  setLocalCameraEnabled(enabled: boolean, o?: { joinIfMissing?: boolean; requestPermission?: boolean }): Promise<void>;
  /** An overlay payload that the channel says the given user sent. */
  handleOverlayMessagePayload(bytes: Uint8Array, fromUserId: string): void;
}
