import type { RoomEngine } from '../../../platform/room_engine';
import type { RtcRoom, RtcTrack } from '../../../platform/rtc';
import type { MeetingAvAccessEntity, MeetingInfoEntity } from '../../../records/meeting_info_entity';
import type { MeetingMediaPorts } from './meeting_room_deps';
import type { MeetingScreenShareStateEntity } from '../entity/meeting_screen_share_entity';
import type { MeetingRtcJoinState, MeetingRtcProvider } from './meeting_room_rules';

/** Who speaks and who shows video: the member side a connection marks, by user id or media uid. */
export interface MeetingMediaMembers {
  readonly speakingUserIds: Set<string>;
  readonly videoUserIds: Set<string>;
  setSpeakingByUserId(userId: string, on: boolean): void;
  setVideoByUserId(userId: string, on: boolean): void;
  setSpeakingByAgoraUid(uid: number, on: boolean): void;
  setVideoByAgoraUid(uid: number, on: boolean): void;
  /** The member user id of a media uid; empty when no member has it. */
  memberUserIdForAgoraUid(uid: number): string;
  /** Drops speaking and video entries of ids that are not members. */
  cleanupMemberRealtimeState(): void;
  /** Drops every speaking and video entry. */
  clearRealtimeState(): void;
}

/** What a provider connection reads and sets of the room's media (`MeetingRoomMedia`). */
export interface MeetingMediaHost {
  readonly meeting: MeetingInfoEntity;
  readonly deps: { readonly media: MeetingMediaPorts };
  readonly members: MeetingMediaMembers;
  readonly leaving: boolean;
  readonly currentUserId: string;
  readonly currentAgoraUid: number;
  readonly avAccess: MeetingAvAccessEntity | null;
  readonly screenShareState: MeetingScreenShareStateEntity | null;
  readonly microphoneEnabled: boolean;
  readonly speakerEnabled: boolean;
  readonly cameraEnabled: boolean;
  engine: RoomEngine | null;
  room: RtcRoom | null;
  roomListener: (() => void) | null;
  rtcConnected: boolean;
  joinState: MeetingRtcJoinState;
  localScreenSharing: boolean;
  remoteUids: number[];
  remoteVideoUids: number[];
  /** Agora: remote uids whose video the engine last said runs, kept also while a share holds them on the list. */
  readonly remoteVideoRunning: Set<number>;
  localVideoTrack: RtcTrack | null;
  localScreenShareTrack: RtcTrack | null;
  remoteVideoTracks: { uid: number; track: RtcTrack; muted: boolean }[];
  remoteScreenShareTracks: { uid: number; track: RtcTrack }[];
  remoteAudioTracks: RtcTrack[];
  log(line: string): void;
  readonly rtcProvider: MeetingRtcProvider;
  overlayStreamId: number | null;
  joinRoom(): Promise<void>;
  setLocalCameraEnabled(enabled: boolean, o?: { joinIfMissing?: boolean; requestPermission?: boolean }): Promise<void>;
  /** A data channel payload that the connection says the given user sent. */
  dataReceived(bytes: Uint8Array, fromUserId: string): void;
}
