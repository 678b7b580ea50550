import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { RoomEngine } from '../../../platform/room_engine';
import type { RtcRoom, RtcTrack } from '../../../platform/rtc';
import { MeetingAvAccessEntity, MeetingInfoEntity } from '../entity/meeting_info_entity';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingScreenShareStateEntity, type MeetingScreenShareMemberEntity } from '../entity/meeting_screen_share_entity';
import { joinAgoraRoom, publishAgoraData, shareAgoraScreen, syncAgoraChannelMediaOptions, syncAgoraRecordingVolume, syncAgoraSpeakerOutput } from './meeting_agora_link';
import { joinLiveKitRoom, MEETING_ROOM_OPTIONS, publishLiveKitData, shareLiveKitScreen, syncLiveKitLocalVideoTrack, syncLiveKitRemoteParticipants } from './meeting_livekit_link';
import { meetingBatchMediaOff, meetingExtraAdminCount, meetingMemberCanControlMedia, meetingMemberCanSetAdmin, meetingMemberLocksMedia, meetingResolveBatchMediaPolicy } from './meeting_member_rules';
import {
  MEETING_OVERLAY_KEPT,
  MEETING_OVERLAY_TOPIC,
  meetingDecodeOverlayMessage,
  meetingEncodeOverlayMessage,
  meetingIsAllowedOverlayImage,
  meetingIsAllowedOverlaySticker,
  MeetingOverlayMessage,
  meetingOverlayMessageId,
  MeetingOverlayMessageType,
  meetingSanitizeOverlayText,
} from './meeting_overlay_message';
import {
  MeetingScreenShareButtonAction,
  meetingScreenShareButtonAction,
  meetingScreenShareMediaPolicy,
  meetingScreenShareNoticeKey,
  meetingRemoteVideoUidsAfterScreenShareStateChanged,
  meetingShouldStopLocalScreenShare,
  SCREEN_SHARE_INVITED,
  SCREEN_SHARE_REQUESTED,
  SCREEN_SHARE_RUNNING,
} from './meeting_screen_share_rules';
import type { MeetingMediaHost } from './meeting_media_host';
import type { MeetingRoomDeps } from './meeting_room_deps';
import { meetingAgoraUidFromUserId, meetingMemberRtcIdentityCandidates, meetingResolvedAvAccess, MeetingRtcJoinState, MeetingRtcProvider, meetingRtcProviderForAccess, shouldExitForMeetingStatus, shouldRemindHostBeforeMeetingEnds } from './meeting_room_rules';

export type { MeetingRoomDeps } from './meeting_room_deps';

const TOKEN_LIMIT_MS = 8000;
const JOIN_LIMIT_MS = 15_000;
const STATUS_EVERY_MS = 5000;
const MEMBERS_EVERY_MS = 3000;
const SCREEN_SHARE_EVERY_MS = 3000;

type Reply = { code?: number; data?: unknown };
const hasData = (r: Reply) => isSuccessCode(r.code) && r.data !== undefined && r.data !== null;
type ShareHandler = (state: MeetingScreenShareStateEntity) => void;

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
 * Also the local microphone, camera and loudspeaker, the 3 s member poll with the host's and
 * administrators' media controls (enforced here on the member's own device from its own row),
 * the server-arbitrated screen share with its 3 s poll, and the room's overlay messages (the
 * last 50, each id once).
 */
export class MeetingRoomController implements MeetingMediaHost {
  rtcConnected = false;
  microphoneEnabled: boolean;
  speakerEnabled: boolean;
  cameraEnabled: boolean;
  localScreenSharing = false;
  screenShareState: MeetingScreenShareStateEntity | null = null;
  screenShareStateLoading = false;
  batchMicrophoneMuted: boolean | null = null;
  batchVideoDisabled: boolean | null = null;
  cameraLockedByMemberControl = false;
  overlayMessages: MeetingOverlayMessage[] = [];
  latestOverlayGift: MeetingOverlayMessage | null = null;
  readonly seenOverlayMessageIds = new Set<string>();
  private onScreenShareRequest: ShareHandler | null = null;
  private onScreenShareInvite: ShareHandler | null = null;
  private lastScreenShareRequestKey: string | null = null;
  private lastScreenShareInviteKey: string | null = null;
  private lastScreenShareMediaPolicyKey: string | null = null;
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
      screenShareStateLoading: observable,
      batchMicrophoneMuted: observable,
      batchVideoDisabled: observable,
      cameraLockedByMemberControl: observable,
      overlayMessages: observableRef,
      latestOverlayGift: observableRef,
      addIncomingOverlayMessage: action,
      clearOverlayMessages: action,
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
    this.clearOverlayMessages();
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
    this.onScreenShareInvite = null;
    this.onScreenShareRequest = null;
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
    if (this.localScreenSharing) await this.stopScreenShareStateOnServer().catch(() => undefined);
    const no = this.meeting.meetingNo ?? '';
    if ((o.notifyServer ?? true) && no !== '') await this.deps.api.leave(no, { closeMeeting: o.closeMeeting ?? false, meetingCode: this.meeting.meetingCode }).catch(() => undefined);
    runInAction(() => {
      this.joinState = MeetingRtcJoinState.idle;
      this.resetMediaState();
    });
    await this.releaseRtcResources();
  }

  // local media

  private get identity(): { meetingNo: string | null; meetingCode: string | null } | null {
    const no = (this.meeting.meetingNo ?? '').trim();
    const code = (this.meeting.meetingCode ?? '').trim();
    return no !== '' && code !== '' ? { meetingNo: this.meeting.meetingNo, meetingCode: this.meeting.meetingCode } : null;
  }

  async toggleMicrophone(): Promise<void> {
    const target = !this.microphoneEnabled;
    if (target && this.localMicrophoneLockedByMemberControl) await this.setLocalMicrophoneEnabled(false, { joinIfMissing: false });
    else await this.setLocalMicrophoneEnabled(target);
  }

  async toggleCamera(): Promise<void> {
    const target = !this.cameraEnabled;
    if (target && !this.localCameraLockedByMemberControl && !this.screenShareCameraLocked) await this.setLocalCameraEnabled(true, { requestPermission: true });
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
    this.setSpeakingByUserId(this.currentUserId, enabled);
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
      this.setVideoByUserId(this.currentUserId, false);
      return;
    }
    runInAction(() => (this.cameraEnabled = enabled));
    this.setVideoByUserId(this.currentUserId, enabled);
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

  // members

  get currentMeetingMember(): MeetingMemberEntity | null {
    const me = (this.deps.currentUser()?.id ?? '').trim();
    if (me === '') return null;
    return this.members.find((m) => (m.userId ?? '').trim() === me) ?? null;
  }

  /** The own row; before the first list, the creator counts as host. */
  get effectiveCurrentMember(): MeetingMemberEntity | null {
    const own = this.currentMeetingMember;
    if (own) return own;
    if (!this.meeting.isCreator) return null;
    return new MeetingMemberEntity({ userId: this.currentUserId, nickname: this.currentNickname, memberStatus: 1, isHost: true, isAdmin: true, enableMicrophone: this.microphoneEnabled, enableVideo: this.cameraEnabled });
  }

  get canManageMeetingMemberMedia(): boolean {
    const m = this.effectiveCurrentMember;
    return !!m && (m.isHost || m.isAdmin);
  }

  canControlMeetingMemberMedia(member: MeetingMemberEntity): boolean {
    return meetingMemberCanControlMedia(this.effectiveCurrentMember, member);
  }

  canSetMeetingMemberAdmin(member: MeetingMemberEntity): boolean {
    return meetingMemberCanSetAdmin(this.effectiveCurrentMember, this.meetingExtraAdminCount, member);
  }

  get meetingExtraAdminCount(): number {
    return meetingExtraAdminCount(this.members);
  }

  get localMicrophoneLockedByMemberControl(): boolean {
    return meetingMemberLocksMedia(this.currentMeetingMember, 'microphone');
  }

  get localCameraLockedByMemberControl(): boolean {
    const own = this.currentMeetingMember;
    if (!own || own.memberStatus !== 1 || own.isHost) return false;
    return own.enableVideo ? this.cameraLockedByMemberControl : true;
  }

  get meetingBatchMicrophoneMuted(): boolean {
    return meetingBatchMediaOff(this.members, this.batchMicrophoneMuted, (m) => meetingMemberCanControlMedia(this.effectiveCurrentMember, m), 'microphone');
  }

  get meetingBatchVideoDisabled(): boolean {
    return meetingBatchMediaOff(this.members, this.batchVideoDisabled, (m) => meetingMemberCanControlMedia(this.effectiveCurrentMember, m), 'video');
  }

  startMemberPolling(): void {
    if (!this.identity) return;
    this.stopMemberPolling();
    void this.refreshMembers();
    this.memberTimer = this.deps.setInterval(() => void this.refreshMembers(), MEMBERS_EVERY_MS);
  }

  async refreshMembers(): Promise<MeetingMemberEntity[]> {
    const id = this.identity;
    if (!id) return [...this.members];
    try {
      const r = await this.deps.api.memberList(id);
      if (!hasData(r)) return [...this.members];
      const before = this.currentMeetingMember;
      const rows = MeetingMemberEntity.listFromResponse(r.data);
      runInAction(() => {
        this.members = rows;
        this.syncMeetingBatchMediaPolicy(rows);
        this.syncCurrentMemberCameraControlLock(before);
        this.cleanupMemberRealtimeState();
      });
      await this.applyCurrentMemberMediaState();
      return rows;
    } catch (e) {
      this.log(`Meeting refreshMembers failed: ${String(e)}`);
      return [...this.members];
    }
  }

  async setMeetingMemberMedia(member: MeetingMemberEntity, o: { enableMicrophone?: boolean; enableVideo?: boolean }): Promise<MeetingMemberEntity | null> {
    const id = this.identity;
    const target = (member.userId ?? '').trim();
    if (!id || target === '' || !this.canControlMeetingMemberMedia(member)) return null;
    const r = await this.deps.api.setMemberMedia({ ...id, targetUserId: target, enableMicrophone: o.enableMicrophone, enableVideo: o.enableVideo });
    return this.updateMeetingMemberFromResponse(r);
  }

  async setMeetingMemberAdmin(member: MeetingMemberEntity, admin: boolean): Promise<MeetingMemberEntity | null> {
    const id = this.identity;
    const target = (member.userId ?? '').trim();
    if (!id || target === '' || !this.canSetMeetingMemberAdmin(member)) return null;
    const r = await this.deps.api.setMemberAdmin({ ...id, targetUserId: target, admin });
    return this.updateMeetingMemberFromResponse(r);
  }

  async setAllMeetingMembersMedia(o: { enableMicrophone?: boolean; enableVideo?: boolean }): Promise<MeetingMemberEntity[] | null> {
    const id = this.identity;
    if (!id || !this.canManageMeetingMemberMedia) return null;
    const r = await this.deps.api.setMemberMediaBatch({ ...id, enableMicrophone: o.enableMicrophone, enableVideo: o.enableVideo });
    if (!hasData(r)) return null;
    const before = this.currentMeetingMember;
    const rows = MeetingMemberEntity.listFromResponse(r.data);
    runInAction(() => {
      this.members = rows;
      this.syncMeetingBatchMediaPolicy(rows, {
        fallbackMicrophoneMuted: o.enableMicrophone === undefined ? undefined : !o.enableMicrophone,
        fallbackVideoDisabled: o.enableVideo === undefined ? undefined : !o.enableVideo,
      });
      this.syncCurrentMemberCameraControlLock(before);
      this.cleanupMemberRealtimeState();
    });
    await this.applyCurrentMemberMediaState();
    return rows;
  }

  private updateMeetingMemberFromResponse(r: Reply): MeetingMemberEntity | null {
    if (!hasData(r)) {
      void this.refreshMembers();
      return null;
    }
    const m = MeetingMemberEntity.fromJson(r.data);
    this.upsertMeetingMember(m);
    void this.applyCurrentMemberMediaState();
    void this.refreshMembers();
    return m;
  }

  private upsertMeetingMember(m: MeetingMemberEntity): void {
    const id = (m.userId ?? '').trim();
    if (id === '') return;
    const before = this.currentMeetingMember;
    runInAction(() => {
      const at = this.members.findIndex((x) => (x.userId ?? '').trim() === id);
      if (at < 0) {
        this.members = [...this.members, m];
        this.syncCurrentMemberCameraControlLock(before);
      } else {
        this.members = this.members.map((x, i) => (i === at ? m : x));
        this.syncCurrentMemberCameraControlLock(before);
        this.cleanupMemberRealtimeState();
      }
    });
  }

  /** Remembers that the host has just switched this member's camera off. */
  private syncCurrentMemberCameraControlLock(before: MeetingMemberEntity | null): void {
    const now = this.currentMeetingMember;
    if (!now || now.memberStatus !== 1 || now.isHost || now.enableVideo) this.cameraLockedByMemberControl = false;
    else if (before?.enableVideo) this.cameraLockedByMemberControl = true;
  }

  /** The own row can only switch media off. */
  private async applyCurrentMemberMediaState(): Promise<void> {
    const own = this.currentMeetingMember;
    if (!own || own.memberStatus !== 1) return;
    if (own.isHost) {
      runInAction(() => (this.cameraLockedByMemberControl = false));
      return;
    }
    const mic = this.microphoneEnabled && own.enableMicrophone;
    if (mic !== this.microphoneEnabled) await this.setLocalMicrophoneEnabled(mic, { joinIfMissing: false });
    const camera = this.localCameraLockedByMemberControl || !this.cameraEnabled ? false : !this.screenShareCameraLocked;
    if (camera !== this.cameraEnabled) await this.setLocalCameraEnabled(camera, { joinIfMissing: false });
  }

  private syncMeetingBatchMediaPolicy(rows: readonly MeetingMemberEntity[], o: { fallbackMicrophoneMuted?: boolean; fallbackVideoDisabled?: boolean } = {}): void {
    const mic = meetingResolveBatchMediaPolicy(rows, 'batchMicrophoneMuted');
    if (mic !== null) this.batchMicrophoneMuted = mic;
    else if (o.fallbackMicrophoneMuted !== undefined) this.batchMicrophoneMuted = o.fallbackMicrophoneMuted;
    const video = meetingResolveBatchMediaPolicy(rows, 'batchVideoDisabled');
    if (video !== null) this.batchVideoDisabled = video;
    else if (o.fallbackVideoDisabled !== undefined) this.batchVideoDisabled = o.fallbackVideoDisabled;
  }

  // screen sharing

  get screenShareCameraLocked(): boolean {
    return meetingScreenShareMediaPolicy(this.currentUserId, this.screenShareState).cameraLocked;
  }

  get screenShareButtonAction(): MeetingScreenShareButtonAction {
    return meetingScreenShareButtonAction(this.localScreenSharing, this.screenShareState);
  }

  startScreenShareStatePolling(onInvite: ShareHandler, onRequest: ShareHandler): void {
    if (!this.identity) return;
    this.onScreenShareInvite = onInvite;
    this.onScreenShareRequest = onRequest;
    this.deps.clearInterval(this.screenShareTimer);
    void this.refreshScreenShareState({ notify: true });
    this.screenShareTimer = this.deps.setInterval(() => void this.refreshScreenShareState({ notify: true }), SCREEN_SHARE_EVERY_MS);
  }

  async refreshScreenShareState(o: { notify?: boolean } = {}): Promise<MeetingScreenShareStateEntity | null> {
    const id = this.identity;
    if (!id || this.screenShareStateLoading) return this.screenShareState;
    runInAction(() => (this.screenShareStateLoading = true));
    try {
      const r = await this.deps.api.screenShareState(id);
      return this.updateScreenShareStateFromResponse(r, o.notify ?? false);
    } catch (e) {
      this.log(`Meeting refreshScreenShareState failed: ${String(e)}`);
      return this.screenShareState;
    } finally {
      runInAction(() => (this.screenShareStateLoading = false));
    }
  }

  private updateScreenShareStateFromResponse(r: Reply, notify = false): MeetingScreenShareStateEntity | null {
    if (!hasData(r)) return null;
    const previous = this.screenShareState;
    const next = MeetingScreenShareStateEntity.fromJson(r.data);
    runInAction(() => {
      this.screenShareState = next;
      if (next.status !== SCREEN_SHARE_RUNNING) {
        this.remoteVideoUids = meetingRemoteVideoUidsAfterScreenShareStateChanged(next, previous, this.remoteVideoUids);
        this.remoteScreenShareTracks = [];
      }
    });
    if (next.status === SCREEN_SHARE_RUNNING && this.rtcProvider === MeetingRtcProvider.liveKit) syncLiveKitRemoteParticipants(this);
    void this.applyScreenShareMediaPolicy(next).catch((e: unknown) => this.log(`screen share media rules failed: ${String(e)}`));
    if (notify) this.notifyScreenShareState(next);
    return next;
  }

  private notifyScreenShareState(s: MeetingScreenShareStateEntity): void {
    if (s.status !== SCREEN_SHARE_REQUESTED) this.lastScreenShareRequestKey = null;
    if (s.status !== SCREEN_SHARE_INVITED || !s.invited) this.lastScreenShareInviteKey = null;
    if (s.canApprove && s.status === SCREEN_SHARE_REQUESTED) {
      const key = meetingScreenShareNoticeKey(s, s.requestUserId);
      if (key !== this.lastScreenShareRequestKey) {
        this.lastScreenShareRequestKey = key;
        this.onScreenShareRequest?.(s);
      }
    }
    if (s.invited && s.status === SCREEN_SHARE_INVITED) {
      const key = meetingScreenShareNoticeKey(s, s.inviteeUserId);
      if (key !== this.lastScreenShareInviteKey) {
        this.lastScreenShareInviteKey = key;
        this.onScreenShareInvite?.(s);
      }
    }
  }

  private async applyScreenShareMediaPolicy(s: MeetingScreenShareStateEntity): Promise<void> {
    const policy = meetingScreenShareMediaPolicy(this.currentUserId, s);
    if (s.status === SCREEN_SHARE_RUNNING) {
      if (policy.cameraLocked && this.cameraEnabled) await this.setLocalCameraEnabled(false, { joinIfMissing: false });
      const key = `${s.meetingCode ?? this.meeting.meetingCode ?? ''}:${s.sharerUserId ?? ''}:${s.status}`;
      if (key !== this.lastScreenShareMediaPolicyKey) {
        this.lastScreenShareMediaPolicyKey = key;
        if (policy.microphoneTarget !== null) await this.setLocalMicrophoneEnabled(policy.microphoneTarget, { joinIfMissing: false });
      }
      return;
    }
    this.lastScreenShareMediaPolicyKey = null;
    if (meetingShouldStopLocalScreenShare(this.localScreenSharing, s)) await this.setLocalScreenShareEnabled(false, { joinIfMissing: false });
  }

  /** The menu's action; never raises. */
  async toggleScreenShare(): Promise<void> {
    try {
      const state = this.screenShareState ?? (await this.refreshScreenShareState());
      switch (meetingScreenShareButtonAction(this.localScreenSharing, state)) {
        case MeetingScreenShareButtonAction.start:
          await this.startAuthorizedScreenShare();
          break;
        case MeetingScreenShareButtonAction.request:
          await this.requestScreenSharePermission();
          break;
        case MeetingScreenShareButtonAction.stop:
          await this.stopAuthorizedScreenShare();
          break;
        default:
          break;
      }
    } catch (e) {
      this.log(`Meeting toggleScreenShare failed: ${String(e)}`);
      runInAction(() => {
        this.localScreenSharing = false;
        this.localScreenShareTrack = null;
      });
    }
  }

  private async shareCall(call: (id: { meetingNo: string | null; meetingCode: string | null }) => Promise<Reply>): Promise<MeetingScreenShareStateEntity | null> {
    const id = this.identity;
    if (!id) return this.screenShareState;
    return this.updateScreenShareStateFromResponse(await call(id));
  }

  requestScreenSharePermission() {
    return this.shareCall((id) => this.deps.api.requestScreenShare(id));
  }

  approveScreenShareRequest() {
    return this.shareCall((id) => this.deps.api.approveScreenShare(id));
  }

  rejectScreenShareRequest() {
    return this.shareCall((id) => this.deps.api.rejectScreenShare(id));
  }

  async inviteScreenShareMember(member: MeetingScreenShareMemberEntity | MeetingMemberEntity): Promise<MeetingScreenShareStateEntity | null> {
    const target = (member.userId ?? '').trim();
    if (target === '') return this.screenShareState;
    return this.shareCall((id) => this.deps.api.inviteScreenShare({ ...id, targetUserId: target }));
  }

  /** Accepts and starts at once when allowed; a failed start raises after the share is stopped on the server. */
  async acceptScreenShareInviteAndStart(): Promise<void> {
    const s = await this.shareCall((id) => this.deps.api.respondScreenShare({ ...id, accepted: true }));
    if (s?.canStart) await this.startAuthorizedScreenShare();
  }

  rejectScreenShareInvite() {
    return this.shareCall((id) => this.deps.api.respondScreenShare({ ...id, accepted: false }));
  }

  private async startAuthorizedScreenShare(): Promise<void> {
    const s = await this.shareCall((id) => this.deps.api.startScreenShare(id));
    if (!s || s.status !== SCREEN_SHARE_RUNNING || !this.identity) return;
    await this.applyScreenShareMediaPolicy(s);
    try {
      await this.setLocalScreenShareEnabled(true);
    } catch (e) {
      await this.stopScreenShareStateOnServer();
      throw e;
    }
    if (!this.localScreenSharing) await this.stopScreenShareStateOnServer();
  }

  private async stopAuthorizedScreenShare(): Promise<void> {
    if (this.localScreenSharing) await this.setLocalScreenShareEnabled(false);
    await this.stopScreenShareStateOnServer();
  }

  private async stopScreenShareStateOnServer(): Promise<MeetingScreenShareStateEntity | null> {
    return this.shareCall((id) => this.deps.api.stopScreenShare(id));
  }

  private async setLocalScreenShareEnabled(on: boolean, o: { joinIfMissing?: boolean } = {}): Promise<void> {
    if (this.rtcProvider === MeetingRtcProvider.liveKit) await shareLiveKitScreen(this, on, o.joinIfMissing ?? true);
    else if (this.rtcProvider === MeetingRtcProvider.agora) await shareAgoraScreen(this, on, o.joinIfMissing ?? true);
  }

  // overlay messages

  private createOverlayMessage(type: MeetingOverlayMessageType, content: string, gift?: { giftUrl: string | null; giftGif: string | null }): MeetingOverlayMessage {
    const at = this.deps.now();
    const c = { id: meetingOverlayMessageId(this.currentUserId, at, type), senderUserId: this.currentUserId, senderName: this.currentNickname, content, createdAt: at };
    if (type === MeetingOverlayMessageType.gift) return MeetingOverlayMessage.gift({ ...c, giftUrl: gift?.giftUrl ?? null, giftGif: gift?.giftGif ?? null, giftCount: 1 });
    return new MeetingOverlayMessage({ ...c, type, giftUrl: null, giftGif: null, giftCount: null });
  }

  private async sendOverlay(m: MeetingOverlayMessage): Promise<void> {
    await this.publishOverlayMessage(m);
    this.addIncomingOverlayMessage(m);
  }

  async sendOverlayText(text: string): Promise<void> {
    const t = meetingSanitizeOverlayText(text);
    if (t === null) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.text, t));
  }

  async sendOverlaySticker(sticker: string): Promise<void> {
    const t = sticker.trim();
    if (!meetingIsAllowedOverlaySticker(t)) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.sticker, t));
  }

  async sendOverlayImage(url: string): Promise<void> {
    const t = url.trim();
    if (!meetingIsAllowedOverlayImage(t)) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.image, t));
  }

  async sendOverlayGift(giftGif: string | null, giftName: string, giftUrl: string | null): Promise<void> {
    const name = giftName.trim();
    if (name === '') return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.gift, name, { giftUrl, giftGif }));
  }

  private async publishOverlayMessage(m: MeetingOverlayMessage): Promise<void> {
    const bytes = meetingEncodeOverlayMessage(m);
    if (this.rtcProvider === MeetingRtcProvider.liveKit) await publishLiveKitData(this, bytes, MEETING_OVERLAY_TOPIC);
    else if (this.rtcProvider === MeetingRtcProvider.agora) await publishAgoraData(this, bytes);
    else throw new Error('Meeting RTC provider is unsupported');
  }

  /**
   * A payload from the data channel. The sender is the participant the channel names (its
   * member row gives the name), never what the payload claims.
   */
  handleOverlayMessagePayload(bytes: Uint8Array, fromUserId: string): void {
    const from = fromUserId.trim();
    if (from === '') return;
    const m = meetingDecodeOverlayMessage(bytes);
    if (!m) return;
    const member = this.members.find((x) => (x.userId ?? '').trim() === from);
    const name = (member?.nickname ?? '').trim() || from;
    this.addIncomingOverlayMessage(new MeetingOverlayMessage({ ...m, id: m.id.startsWith(`${from}_`) ? m.id : `${from}_${m.id}`, senderUserId: from, senderName: name }));
  }

  addIncomingOverlayMessage(m: MeetingOverlayMessage): void {
    if (this.seenOverlayMessageIds.has(m.id)) return;
    this.seenOverlayMessageIds.add(m.id);
    let list = [...this.overlayMessages, m];
    if (m.type === MeetingOverlayMessageType.gift) this.latestOverlayGift = m;
    if (list.length > MEETING_OVERLAY_KEPT) {
      const dropped = list.slice(0, list.length - MEETING_OVERLAY_KEPT);
      for (const d of dropped) this.seenOverlayMessageIds.delete(d.id);
      list = list.slice(-MEETING_OVERLAY_KEPT);
    }
    this.overlayMessages = list;
  }

  clearOverlayMessages(): void {
    this.overlayMessages = [];
    this.seenOverlayMessageIds.clear();
    this.latestOverlayGift = null;
  }

  /** The page went away: leave without waiting. */
  dispose(): void {
    void this.leaveRoom();
  }
}
