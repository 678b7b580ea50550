import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { RoomEngine } from '../../../platform/room_engine';
import type { RtcRoom, RtcTrack } from '../../../platform/rtc';
import { MeetingAvAccessEntity, MeetingInfoEntity } from '../entity/meeting_info_entity';
import type { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { joinAgoraRoom, syncAgoraChannelMediaOptions } from './meeting_agora_link';
import { joinLiveKitRoom } from './meeting_livekit_link';
import type { MeetingMediaHost } from './meeting_media_host';
import type { MeetingRoomDeps } from './meeting_room_deps';
import { meetingAgoraUidFromUserId, meetingMemberRtcIdentityCandidates, type MeetingScreenShareStateLike, meetingResolvedAvAccess, MeetingRtcJoinState, MeetingRtcProvider, meetingRtcProviderForAccess, shouldExitForMeetingStatus, shouldRemindHostBeforeMeetingEnds } from './meeting_room_rules';

export type { MeetingRoomDeps } from './meeting_room_deps';

const TOKEN_LIMIT_MS = 8000;
const JOIN_LIMIT_MS = 15_000;
const STATUS_EVERY_MS = 5000;

class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
  }
}

/**
 * The state of one open meeting room, owned by its page: the media access and provider, the
 * join and its 15 s limit, the local switches, remote participants and tracks, the speaking and
 * video sets of members, the 5 s status check with the host's end reminder, and the one way out
 * (`leaveRoom`), which releases whatever media connection exists. Not reused after leaving.
 */
export class MeetingRoomController implements MeetingMediaHost {
  rtcConnected = false;
  microphoneEnabled: boolean;
  speakerEnabled: boolean;
  cameraEnabled: boolean;
  localScreenSharing = false;
  screenShareState: MeetingScreenShareStateLike | null = null;
  joinState = MeetingRtcJoinState.idle;
  rtcProvider = MeetingRtcProvider.unsupported;
  remoteUids: number[] = [];
  remoteVideoUids: number[] = [];
  localVideoTrack: RtcTrack | null = null;
  localScreenShareTrack: RtcTrack | null = null;
  remoteVideoTracks: { uid: number; track: RtcTrack }[] = [];
  remoteScreenShareTracks: { uid: number; track: RtcTrack }[] = [];
  /** Remote audio to play while the room is joined. */
  remoteAudioTracks: RtcTrack[] = [];
  members: MeetingMemberEntity[] = [];
  speakingUserIds = new Set<string>();
  videoUserIds = new Set<string>();

  engine: RoomEngine | null = null;
  room: RtcRoom | null = null;
  roomListener: (() => void) | null = null;
  avAccess: MeetingAvAccessEntity | null = null;
  leaving = false;
  meetingEnded = false;
  hostEndReminderShown = false;
  overlayStreamId: number | null = null;
  private statusTimer: number | undefined;
  private screenShareTimer: number | undefined;
  private memberTimer: number | undefined;

  constructor(
    readonly meeting: MeetingInfoEntity,
    readonly deps: MeetingRoomDeps,
  ) {
    this.microphoneEnabled = meeting.enableMicrophone ?? true;
    this.speakerEnabled = meeting.enableSpeaker ?? true;
    this.cameraEnabled = meeting.enableVideo ?? false;
    makeObservable<MeetingRoomController, 'resetMediaState'>(this, {
      rtcConnected: observable,
      microphoneEnabled: observable,
      speakerEnabled: observable,
      cameraEnabled: observable,
      localScreenSharing: observable,
      screenShareState: observableRef,
      joinState: observable,
      rtcProvider: observable,
      remoteUids: observable,
      remoteVideoUids: observable,
      localVideoTrack: observableRef,
      localScreenShareTrack: observableRef,
      remoteVideoTracks: observableRef,
      remoteScreenShareTracks: observableRef,
      remoteAudioTracks: observableRef,
      members: observableRef,
      speakingUserIds: observable,
      videoUserIds: observable,
      setSpeakingByUserId: action,
      setVideoByUserId: action,
      cleanupMemberRealtimeState: action,
      resetMediaState: action,
    });
  }

  // current user

  get currentUserId(): string {
    const id = (this.deps.currentUser()?.id ?? '').trim();
    if (id !== '') return id;
    return this.meeting.avAccess.uid !== null ? String(this.meeting.avAccess.uid) : '0';
  }

  get currentNickname(): string {
    const u = this.deps.currentUser();
    return (u?.nickname ?? '').trim() || (u?.username ?? '').trim() || '我';
  }

  get currentAgoraUid(): number {
    return meetingAgoraUidFromUserId(this.currentUserId);
  }

  log(line: string): void {
    debugLog(`MeetingRoomController: ${line}`);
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
      const r = await this.deps.api.rtcToken({ roomName: no, userId: String(uid), userName: this.currentNickname });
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
    const cameraGranted = this.cameraEnabled ? await this.deps.permissions.camera() : false;
    runInAction(() => {
      this.microphoneEnabled = micWanted && micGranted;
      this.cameraEnabled = cameraGranted;
    });
    this.setSpeakingByUserId(this.currentUserId, this.microphoneEnabled);
    this.setVideoByUserId(this.currentUserId, this.cameraEnabled);
  }

  // members and media identities

  setSpeakingByUserId(userId: string, on: boolean): void {
    const id = userId.trim();
    if (id === '') return;
    if (on) this.speakingUserIds.add(id);
    else this.speakingUserIds.delete(id);
  }

  setVideoByUserId(userId: string, on: boolean): void {
    const id = userId.trim();
    if (id === '') return;
    if (on) this.videoUserIds.add(id);
    else this.videoUserIds.delete(id);
  }

  setSpeakingByAgoraUid(uid: number, on: boolean): void {
    const id = this.memberUserIdForAgoraUid(uid);
    if (id !== '') this.setSpeakingByUserId(id, on);
  }

  setVideoByAgoraUid(uid: number, on: boolean): void {
    const id = this.memberUserIdForAgoraUid(uid);
    if (id !== '') this.setVideoByUserId(id, on);
  }

  /** The member user id of a media uid; empty when no member has it. */
  memberUserIdForAgoraUid(uid: number): string {
    if (uid === 0 || uid === this.currentAgoraUid) return this.currentUserId;
    for (const m of this.members) {
      const id = (m.userId ?? '').trim();
      if (id === '') continue;
      if (meetingMemberRtcIdentityCandidates(m).some((c) => meetingAgoraUidFromUserId(c) === uid)) return id;
    }
    return '';
  }

  /** Drops speaking and video entries of ids that are not members. */
  cleanupMemberRealtimeState(): void {
    const ids = new Set(this.members.map((m) => (m.userId ?? '').trim()).filter((id) => id !== ''));
    for (const id of [...this.speakingUserIds]) if (!ids.has(id)) this.speakingUserIds.delete(id);
    for (const id of [...this.videoUserIds]) if (!ids.has(id)) this.videoUserIds.delete(id);
  }

  /** Shows the Agora uid's video (0: the local camera) in an element; null stops. */
  setupAgoraVideo(uid: number, el: HTMLVideoElement | null): void {
    this.engine?.setupVideo(uid, el);
  }

  async syncChannelMediaOptions(): Promise<void> {
    if (this.engine) await syncAgoraChannelMediaOptions(this, this.engine);
  }

  private resetMediaState(): void {
    this.rtcConnected = false;
    this.remoteUids = [];
    this.remoteVideoUids = [];
    this.speakingUserIds.clear();
    this.videoUserIds.clear();
    this.localScreenSharing = false;
    this.localVideoTrack = null;
    this.localScreenShareTrack = null;
    this.remoteVideoTracks = [];
    this.remoteScreenShareTracks = [];
    this.remoteAudioTracks = [];
  }

  async releaseRtcResources(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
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
  }

  // status, reminder and leaving

  startStatusPolling(onEnded: () => void, onEndingSoon: () => void): void {
    if ((this.meeting.meetingNo ?? '') === '') return;
    this.stopStatusPolling();
    const tick = () => {
      this.notifyHostBeforeMeetingEnds(onEndingSoon);
      void this.checkMeetingStatus(onEnded);
    };
    tick();
    this.statusTimer = this.deps.setInterval(tick, STATUS_EVERY_MS);
  }

  stopStatusPolling(): void {
    this.deps.clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }

  stopScreenShareStatePolling(): void {
    this.deps.clearInterval(this.screenShareTimer);
    this.screenShareTimer = undefined;
  }

  stopMemberPolling(): void {
    this.deps.clearInterval(this.memberTimer);
    this.memberTimer = undefined;
  }

  static shouldExitForMeetingStatus(m: MeetingInfoEntity, nowMs: number): boolean {
    return shouldExitForMeetingStatus(m, nowMs);
  }

  private notifyHostBeforeMeetingEnds(onEndingSoon: () => void): void {
    if (!shouldRemindHostBeforeMeetingEnds(this.meeting, this.hostEndReminderShown, this.deps.now())) return;
    this.hostEndReminderShown = true;
    onEndingSoon();
  }

  private async checkMeetingStatus(onEnded: () => void): Promise<void> {
    try {
      if (this.leaving || this.meetingEnded) return;
      const no = this.meeting.meetingNo ?? '';
      if (no === '') return;
      const r = await this.deps.api.status(no);
      if (!isSuccessCode(r.code) || r.data === undefined || r.data === null) return;
      if (!shouldExitForMeetingStatus(MeetingInfoEntity.fromJson(r.data), this.deps.now())) return;
      if (this.leaving || this.meetingEnded) return;
      this.meetingEnded = true;
      await this.leaveRoom({ notifyServer: false });
      onEnded();
    } catch (e) {
      this.log(`status check failed: ${String(e)}`);
    }
  }

  /** The one way out: stops the polls, tells the server (unless told not to), resets and releases the media. */
  async leaveRoom(o: { closeMeeting?: boolean; notifyServer?: boolean } = {}): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.stopStatusPolling();
    this.stopScreenShareStatePolling();
    this.stopMemberPolling();
    const ref = { meetingNo: this.meeting.meetingNo, meetingCode: this.meeting.meetingCode };
    if (this.localScreenSharing) await this.deps.api.stopScreenShare(ref).catch(() => undefined);
    const no = this.meeting.meetingNo ?? '';
    if ((o.notifyServer ?? true) && no !== '') await this.deps.api.leave(no, { closeMeeting: o.closeMeeting ?? false, meetingCode: this.meeting.meetingCode }).catch(() => undefined);
    runInAction(() => {
      this.joinState = MeetingRtcJoinState.idle;
      this.resetMediaState();
    });
    await this.releaseRtcResources();
  }

  /** The page went away: leave without waiting. */
  dispose(): void {
    void this.leaveRoom();
  }
}
