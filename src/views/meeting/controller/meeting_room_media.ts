import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { RoomEngine, RoomVideoView } from '../../../platform/room_engine';
import type { RtcRoom, RtcTrack } from '../../../platform/rtc';
import type { ApiMeeting } from '../api_meeting';
import { MeetingAvAccessEntity } from '../../../records/meeting_info_entity';
import { type MeetingScreenShareStateEntity, MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';
import { joinAgoraRoom, publishAgoraData, shareAgoraScreen, syncAgoraChannelMediaOptions, syncAgoraRecordingVolume, syncAgoraSpeakerOutput } from './meeting_agora_link';
import { joinLiveKitRoom, MEETING_ROOM_OPTIONS, publishLiveKitData, shareLiveKitScreen, syncLiveKitLocalVideoTrack, syncLiveKitRemoteParticipants } from './meeting_livekit_link';
import type { MeetingMediaHost, MeetingMediaMembers } from './meeting_media_host';
import type { MeetingMediaPorts, MeetingRoomDeps } from './meeting_room_deps';
import { meetingResolvedAvAccess, MeetingRtcJoinState, MeetingRtcProvider, meetingRtcProviderForAccess } from './meeting_room_rules';
import type { MeetingRoomSelf } from './meeting_room_self';
import { meetingRemoteVideoUidsAfterScreenShareStateChanged } from './meeting_screen_share_rules';

const TOKEN_LIMIT_MS = 8000;
const JOIN_LIMIT_MS = 15_000;

class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
  }
}

/** What holds the own devices off whatever the user taps: the host's rules and a running screen share. */
export interface MeetingMediaLocks {
  microphone(): boolean;
  camera(): boolean;
}

/** The room's data channel as the overlay messages use it: payloads from others, and its end. */
export interface MeetingDataListener {
  /** A payload the connection says the user sent. */
  received(bytes: Uint8Array, fromUserId: string): void;
  /** The connection was released: nothing more arrives on it. */
  closed(): void;
}

export interface MeetingRoomMediaDeps {
  api: Pick<ApiMeeting, 'rtcToken'>;
  media: MeetingMediaPorts;
  permissions: MeetingRoomDeps['permissions'];
  self: MeetingRoomSelf;
  members: MeetingMediaMembers;
  locks: MeetingMediaLocks;
  data: MeetingDataListener;
  /** The server's last screen-share state. */
  screenShareState(): MeetingScreenShareStateEntity | null;
  /** The room has begun to leave: a join still under way keeps nothing. */
  leaving(): boolean;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  log(line: string): void;
}

/**
 * The own media of one meeting room and its one connection: the media access and provider, the
 * join with its 8 s token and 15 s join limits, the local microphone, camera and loudspeaker
 * (each changed on one path; the user's toggles switch none on while a lock holds it), the local
 * screen capture, remote participants and their tracks, and the data channel. `releaseRtcResources` ends
 * whatever connection exists; the room that owns this calls it when it leaves.
 */
export class MeetingRoomMedia implements MeetingMediaHost {
  rtcConnected = false;
  microphoneEnabled: boolean;
  speakerEnabled: boolean;
  cameraEnabled: boolean;
  localScreenSharing = false;
  joinState = MeetingRtcJoinState.idle;
  rtcProvider = MeetingRtcProvider.unsupported;
  remoteUids: number[] = [];
  remoteVideoUids: number[] = [];
  readonly remoteVideoRunning = new Set<number>();
  localVideoTrack: RtcTrack | null = null;
  localScreenShareTrack: RtcTrack | null = null;
  remoteVideoTracks: { uid: number; track: RtcTrack; muted: boolean }[] = [];
  remoteScreenShareTracks: { uid: number; track: RtcTrack }[] = [];
  /** Remote audio to play while the room is joined. */
  remoteAudioTracks: RtcTrack[] = [];

  engine: RoomEngine | null = null;
  room: RtcRoom | null = null;
  roomListener: (() => void) | null = null;
  avAccess: MeetingAvAccessEntity | null = null;
  overlayStreamId: number | null = null;

  constructor(readonly deps: MeetingRoomMediaDeps) {
    const meeting = deps.self.meeting;
    this.microphoneEnabled = meeting.enableMicrophone ?? true;
    this.speakerEnabled = meeting.enableSpeaker ?? true;
    this.cameraEnabled = meeting.enableVideo ?? false;
    makeObservable<MeetingRoomMedia, 'resetMediaState'>(this, {
      rtcConnected: observable,
      microphoneEnabled: observable,
      speakerEnabled: observable,
      cameraEnabled: observable,
      localScreenSharing: observable,
      joinState: observable,
      rtcProvider: observable,
      remoteUids: observable,
      remoteVideoUids: observable,
      localVideoTrack: observableRef,
      localScreenShareTrack: observableRef,
      remoteVideoTracks: observableRef,
      remoteScreenShareTracks: observableRef,
      remoteAudioTracks: observableRef,
      engine: observableRef,
      resetMediaState: action,
      followScreenShareState: action,
      forgetScreenCapture: action,
    });
  }

  get meeting() {
    return this.deps.self.meeting;
  }

  get members(): MeetingMediaMembers {
    return this.deps.members;
  }

  get leaving(): boolean {
    return this.deps.leaving();
  }

  get currentUserId(): string {
    return this.deps.self.userId;
  }

  get currentAgoraUid(): number {
    return this.deps.self.agoraUid;
  }

  get screenShareState(): MeetingScreenShareStateEntity | null {
    return this.deps.screenShareState();
  }

  log(line: string): void {
    this.deps.log(line);
  }

  dataReceived(bytes: Uint8Array, fromUserId: string): void {
    this.deps.data.received(bytes, fromUserId);
  }

  // joining

  async joinRoom(): Promise<void> {
    if (this.joinState === MeetingRtcJoinState.connecting || this.joinState === MeetingRtcJoinState.joined) return;
    runInAction(() => (this.joinState = MeetingRtcJoinState.connecting));
    const access = await this.resolveAvAccess();
    if (this.leaving) return;
    const provider = meetingRtcProviderForAccess(access);
    runInAction(() => {
      this.avAccess = access;
      this.rtcProvider = provider;
    });
    if (!access || provider === MeetingRtcProvider.unsupported) {
      runInAction(() => (this.joinState = MeetingRtcJoinState.unsupported));
      return;
    }
    try {
      await this.prepareLocalPermissions();
      const join = provider === MeetingRtcProvider.liveKit ? joinLiveKitRoom(this, access) : joinAgoraRoom(this, access);
      await this.limit(join, JOIN_LIMIT_MS, 'join');
      // left while joining: what the join made goes too
      if (this.leaving) await this.releaseRtcResources();
    } catch (e) {
      this.log(`Meeting joinRoom failed: ${String(e)}`);
      runInAction(() => {
        this.joinState = MeetingRtcJoinState.failed;
        this.resetMediaState();
      });
      await this.releaseRtcResources();
    }
  }

  private limit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.deps.setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
      work.then(
        (v) => {
          this.deps.clearTimeout(id);
          resolve(v);
        },
        (e: unknown) => {
          this.deps.clearTimeout(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private async resolveAvAccess(): Promise<MeetingAvAccessEntity | null> {
    let fetched: MeetingAvAccessEntity | null = null;
    try {
      fetched = await this.limit(this.fetchAccessFromLiveToken(), TOKEN_LIMIT_MS, 'token');
    } catch {
      fetched = null;
    }
    return meetingResolvedAvAccess(fetched, this.meeting.avAccess);
  }

  private async fetchAccessFromLiveToken(): Promise<MeetingAvAccessEntity | null> {
    try {
      const no = (this.meeting.meetingNo ?? '').trim();
      if (no === '') return null;
      const uid = this.currentAgoraUid;
      const r = await this.deps.api.rtcToken({ roomName: no, userId: String(uid), userName: this.deps.self.nickname });
      if (!isSuccessCode(r.code)) return null;
      const got = MeetingAvAccessEntity.fromJson(r.data);
      const token = (got.token ?? '').trim();
      if (token === '') return null;
      return new MeetingAvAccessEntity({ provider: (got.provider ?? '').trim(), token, appId: got.appId, channel: (got.channel ?? '').trim() !== '' ? got.channel : no, uid: got.uid ?? uid });
    } catch {
      return null;
    }
  }

  private async prepareLocalPermissions(): Promise<void> {
    const micWanted = this.microphoneEnabled;
    const micGranted = await this.deps.permissions.microphone();
    runInAction(() => (this.microphoneEnabled = micWanted && micGranted));
    if (this.cameraEnabled) {
      const cameraGranted = await this.deps.permissions.camera();
      runInAction(() => (this.cameraEnabled = cameraGranted));
    }
    this.members.setSpeakingByUserId(this.currentUserId, this.microphoneEnabled);
    this.members.setVideoByUserId(this.currentUserId, this.cameraEnabled);
  }

  /** Shows the Agora uid's video (0: the own camera, or the own screen with source `screen`) in an element; null stops. */
  setupAgoraVideo(uid: number, el: HTMLVideoElement | null, view?: RoomVideoView): void {
    this.engine?.setupVideo(uid, el, view);
  }

  async syncChannelMediaOptions(): Promise<void> {
    if (this.engine) await syncAgoraChannelMediaOptions(this, this.engine);
  }

  /** Back to no connection: no remotes, tracks, capture or speaking and video marks. */
  resetMediaState(): void {
    this.rtcConnected = false;
    this.remoteUids = [];
    this.remoteVideoUids = [];
    this.remoteVideoRunning.clear();
    this.members.clearRealtimeState();
    this.localScreenSharing = false;
    this.localVideoTrack = null;
    this.localScreenShareTrack = null;
    this.remoteVideoTracks = [];
    this.remoteScreenShareTracks = [];
    this.remoteAudioTracks = [];
  }

  async releaseRtcResources(): Promise<void> {
    const engine = this.engine;
    runInAction(() => (this.engine = null));
    this.overlayStreamId = null;
    if (engine) {
      await engine.leaveChannel().catch((e: unknown) => this.log(`leaveChannel failed: ${String(e)}`));
      await engine.release().catch((e: unknown) => this.log(`release failed: ${String(e)}`));
    }
    const off = this.roomListener;
    this.roomListener = null;
    off?.();
    const room = this.room;
    this.room = null;
    if (room) {
      await room.disconnect().catch((e: unknown) => this.log(`disconnect failed: ${String(e)}`));
      await room.dispose().catch((e: unknown) => this.log(`dispose failed: ${String(e)}`));
    }
    runInAction(() => (this.avAccess = null));
    this.deps.data.closed();
  }

  // local media

  async toggleMicrophone(): Promise<void> {
    const target = !this.microphoneEnabled;
    if (target && this.deps.locks.microphone()) await this.setLocalMicrophoneEnabled(false, { joinIfMissing: false });
    else await this.setLocalMicrophoneEnabled(target);
  }

  async toggleCamera(): Promise<void> {
    const target = !this.cameraEnabled;
    if (target && !this.deps.locks.camera()) await this.setLocalCameraEnabled(true, { requestPermission: true });
    else await this.setLocalCameraEnabled(false, { joinIfMissing: false });
  }

  async toggleSpeaker(): Promise<void> {
    runInAction(() => (this.speakerEnabled = !this.speakerEnabled));
    if (this.rtcProvider === MeetingRtcProvider.liveKit) {
      await this.room?.setSpeakerOn(this.speakerEnabled);
    } else if (this.engine) await syncAgoraSpeakerOutput(this, this.engine);
  }

  async switchCamera(): Promise<void> {
    if (this.rtcProvider === MeetingRtcProvider.liveKit) await this.switchLiveKitCamera();
    else await this.engine?.switchCamera();
  }

  private async switchLiveKitCamera(): Promise<void> {
    const room = this.room;
    if (!room) return;
    const inputs = (await this.deps.media.rtc.mediaDevices('videoinput')).filter((d) => d.kind === 'videoinput');
    if (inputs.length < 2) return;
    const current = room.localParticipant.videoTrackPublications.find((p) => p.source === 'camera')?.track?.deviceId ?? '';
    const next = inputs.find((d) => d.deviceId !== current) ?? inputs[0];
    await room.switchCamera(next.deviceId, false);
    syncLiveKitLocalVideoTrack(this);
  }

  /** The one path that changes the local microphone. */
  async setLocalMicrophoneEnabled(enabled: boolean, o: { joinIfMissing?: boolean } = {}): Promise<void> {
    runInAction(() => (this.microphoneEnabled = enabled));
    this.members.setSpeakingByUserId(this.currentUserId, enabled);
    if (this.rtcProvider === MeetingRtcProvider.liveKit && this.room) {
      await this.room.localParticipant.setMicrophoneEnabled(enabled);
      return;
    }
    if (this.engine) {
      await this.engine.enableLocalAudio(enabled);
      await this.engine.muteLocalAudioStream(!enabled);
      await syncAgoraRecordingVolume(this, this.engine);
      await this.syncChannelMediaOptions();
      return;
    }
    if (o.joinIfMissing ?? true) await this.joinRoom();
  }

  /** The one path that changes the local camera. */
  async setLocalCameraEnabled(enabled: boolean, o: { joinIfMissing?: boolean; requestPermission?: boolean } = {}): Promise<void> {
    if (enabled && o.requestPermission && !(await this.deps.permissions.camera())) {
      runInAction(() => (this.cameraEnabled = false));
      this.members.setVideoByUserId(this.currentUserId, false);
      return;
    }
    runInAction(() => (this.cameraEnabled = enabled));
    this.members.setVideoByUserId(this.currentUserId, enabled);
    if (this.rtcProvider === MeetingRtcProvider.liveKit && this.room) {
      await this.room.localParticipant.setCameraEnabled(enabled, MEETING_ROOM_OPTIONS.capture);
      syncLiveKitLocalVideoTrack(this);
      return;
    }
    const e = this.engine;
    if (e) {
      if (!this.localScreenSharing) {
        if (enabled) {
          await e.enableLocalVideo(true);
          await e.startPreview();
        } else {
          await e.stopPreview?.();
          await e.enableLocalVideo(false);
        }
        await e.muteLocalVideoStream(!enabled);
      }
      await this.syncChannelMediaOptions();
      return;
    }
    if (o.joinIfMissing ?? true) await this.joinRoom();
  }

  // the screen capture and the shares of others

  /** The one path that starts or stops the local screen capture (joining first unless told not to). */
  async setLocalScreenShareEnabled(on: boolean, o: { joinIfMissing?: boolean } = {}): Promise<void> {
    if (this.rtcProvider === MeetingRtcProvider.liveKit) await shareLiveKitScreen(this, on, o.joinIfMissing ?? true);
    else if (this.rtcProvider === MeetingRtcProvider.agora) await shareAgoraScreen(this, on, o.joinIfMissing ?? true);
  }

  /** A capture that failed to start leaves none marked. */
  forgetScreenCapture(): void {
    this.localScreenSharing = false;
    this.localScreenShareTrack = null;
  }

  /** A new screen-share state: an ended share takes the sharer's video and the share tracks off; a running one is picked up. */
  followScreenShareState(next: MeetingScreenShareStateEntity, previous: MeetingScreenShareStateEntity | null): void {
    if (next.status !== MeetingScreenShareStatus.running) {
      this.remoteVideoUids = meetingRemoteVideoUidsAfterScreenShareStateChanged(next, previous, this.remoteVideoUids, this.remoteVideoRunning);
      this.remoteScreenShareTracks = [];
    } else if (this.rtcProvider === MeetingRtcProvider.liveKit) syncLiveKitRemoteParticipants(this);
  }

  // the data channel

  /** Sends bytes to the room's other members on the connection's data channel; raises when not joined. */
  async publishData(bytes: Uint8Array, topic: string): Promise<void> {
    if (this.rtcProvider === MeetingRtcProvider.liveKit) await publishLiveKitData(this, bytes, topic);
    else if (this.rtcProvider === MeetingRtcProvider.agora) await publishAgoraData(this, bytes);
    else throw new Error('Meeting RTC provider is unsupported');
  }
}
