import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiMeeting } from '../api_meeting';
import type { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { type MeetingScreenShareMemberEntity, MeetingScreenShareStateEntity, MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';
import type { MeetingRoomSelf } from './meeting_room_self';
import { MeetingScreenShareButtonAction, meetingScreenShareButtonAction, meetingScreenShareMediaPolicy, meetingScreenShareNoticeKey, meetingShouldStopLocalScreenShare } from './meeting_screen_share_rules';

const SCREEN_SHARE_EVERY_MS = 3000;

type Reply = { code?: number; data?: unknown };
type Ref = { meetingNo: string | null; meetingCode: string | null };
export type MeetingShareHandler = (state: MeetingScreenShareStateEntity) => void;

/** The own media a share switches, captures and follows. */
export interface MeetingShareMedia {
  readonly localScreenSharing: boolean;
  readonly cameraEnabled: boolean;
  setLocalCameraEnabled(enabled: boolean, o?: { joinIfMissing?: boolean }): Promise<void>;
  setLocalMicrophoneEnabled(enabled: boolean, o?: { joinIfMissing?: boolean }): Promise<void>;
  setLocalScreenShareEnabled(on: boolean, o?: { joinIfMissing?: boolean }): Promise<void>;
  /** A new state from the server, once it is this part's. */
  followScreenShareState(next: MeetingScreenShareStateEntity, previous: MeetingScreenShareStateEntity | null): void;
  /** A capture that failed to start leaves none marked. */
  forgetScreenCapture(): void;
}

export interface MeetingScreenShareDeps {
  api: Pick<ApiMeeting, 'screenShareState' | 'requestScreenShare' | 'approveScreenShare' | 'rejectScreenShare' | 'inviteScreenShare' | 'respondScreenShare' | 'startScreenShare' | 'stopScreenShare'>;
  self: MeetingRoomSelf;
  media: MeetingShareMedia;
  /** The host holds this device's camera off: a share that ends gives it no camera back. */
  cameraHeldByHost(): boolean;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  log(line: string): void;
}

/**
 * The screen share of one meeting room, arbitrated by the server: its last state, polled every
 * 3 s while the room polls (`startScreenShareStatePolling`, `stopScreenShareStatePolling`), which
 * announces a pending request or invitation once; the requests, approvals and invitations; and
 * the rules a state puts on this device's media (while a share runs every camera stays off, the
 * microphones are set once per share; a share that ends gives back the camera it took and, when
 * the server ended it, stops the local capture). The capture starts only after the server has
 * answered that the share runs.
 */
export class MeetingScreenShare {
  screenShareState: MeetingScreenShareStateEntity | null = null;
  screenShareStateLoading = false;
  private onScreenShareRequest: MeetingShareHandler | null = null;
  private onScreenShareInvite: MeetingShareHandler | null = null;
  private lastScreenShareRequestKey: string | null = null;
  private lastScreenShareInviteKey: string | null = null;
  private lastScreenShareMediaPolicyKey: string | null = null;
  /** A running share switched this device's camera off; it goes back on when the share ends. */
  private cameraTakenByShare = false;
  private screenShareTimer: number | undefined;

  constructor(private readonly deps: MeetingScreenShareDeps) {
    makeObservable(this, {
      screenShareState: observableRef,
      screenShareStateLoading: observable,
    });
  }

  get screenShareCameraLocked(): boolean {
    return meetingScreenShareMediaPolicy(this.deps.self.userId, this.screenShareState).cameraLocked;
  }

  get screenShareButtonAction(): MeetingScreenShareButtonAction {
    return meetingScreenShareButtonAction(this.deps.media.localScreenSharing, this.screenShareState);
  }

  // the poll

  startScreenShareStatePolling(onInvite: MeetingShareHandler, onRequest: MeetingShareHandler): void {
    if (!this.deps.self.identity) return;
    this.onScreenShareInvite = onInvite;
    this.onScreenShareRequest = onRequest;
    this.deps.clearInterval(this.screenShareTimer);
    void this.refreshScreenShareState({ notify: true });
    this.screenShareTimer = this.deps.setInterval(() => void this.refreshScreenShareState({ notify: true }), SCREEN_SHARE_EVERY_MS);
  }

  stopScreenShareStatePolling(): void {
    this.deps.clearInterval(this.screenShareTimer);
    this.screenShareTimer = undefined;
    this.onScreenShareInvite = null;
    this.onScreenShareRequest = null;
  }

  async refreshScreenShareState(o: { notify?: boolean } = {}): Promise<MeetingScreenShareStateEntity | null> {
    const id = this.deps.self.identity;
    if (!id || this.screenShareStateLoading) return this.screenShareState;
    runInAction(() => (this.screenShareStateLoading = true));
    try {
      const r = await this.deps.api.screenShareState(id);
      return this.updateScreenShareStateFromResponse(r, o.notify ?? false);
    } catch (e) {
      this.deps.log(`Meeting refreshScreenShareState failed: ${String(e)}`);
      return this.screenShareState;
    } finally {
      runInAction(() => (this.screenShareStateLoading = false));
    }
  }

  private updateScreenShareStateFromResponse(r: Reply, notify = false): MeetingScreenShareStateEntity | null {
    if (!isSuccessCode(r.code) || r.data === undefined || r.data === null) return null;
    const previous = this.screenShareState;
    const next = MeetingScreenShareStateEntity.fromJson(r.data);
    runInAction(() => {
      this.screenShareState = next;
      this.deps.media.followScreenShareState(next, previous);
    });
    void this.applyScreenShareMediaPolicy(next).catch((e: unknown) => this.deps.log(`screen share media rules failed: ${String(e)}`));
    if (notify) this.notifyScreenShareState(next);
    return next;
  }

  private notifyScreenShareState(s: MeetingScreenShareStateEntity): void {
    if (s.status !== MeetingScreenShareStatus.requested) this.lastScreenShareRequestKey = null;
    if (s.status !== MeetingScreenShareStatus.invited || !s.invited) this.lastScreenShareInviteKey = null;
    if (s.canApprove && s.status === MeetingScreenShareStatus.requested) {
      const key = meetingScreenShareNoticeKey(s, s.requestUserId);
      if (key !== this.lastScreenShareRequestKey) {
        this.lastScreenShareRequestKey = key;
        this.onScreenShareRequest?.(s);
      }
    }
    if (s.invited && s.status === MeetingScreenShareStatus.invited) {
      const key = meetingScreenShareNoticeKey(s, s.inviteeUserId);
      if (key !== this.lastScreenShareInviteKey) {
        this.lastScreenShareInviteKey = key;
        this.onScreenShareInvite?.(s);
      }
    }
  }

  private async applyScreenShareMediaPolicy(s: MeetingScreenShareStateEntity): Promise<void> {
    const { media, self } = this.deps;
    const policy = meetingScreenShareMediaPolicy(self.userId, s);
    if (s.status === MeetingScreenShareStatus.running) {
      if (policy.cameraLocked && media.cameraEnabled) {
        this.cameraTakenByShare = true;
        await media.setLocalCameraEnabled(false, { joinIfMissing: false });
      }
      const key = `${s.meetingCode ?? self.meeting.meetingCode ?? ''}:${s.sharerUserId ?? ''}:${s.status}`;
      if (key !== this.lastScreenShareMediaPolicyKey) {
        this.lastScreenShareMediaPolicyKey = key;
        if (policy.microphoneTarget !== null) await media.setLocalMicrophoneEnabled(policy.microphoneTarget, { joinIfMissing: false });
      }
      return;
    }
    this.lastScreenShareMediaPolicyKey = null;
    if (meetingShouldStopLocalScreenShare(media.localScreenSharing, s)) await media.setLocalScreenShareEnabled(false, { joinIfMissing: false });
    if (this.cameraTakenByShare) {
      this.cameraTakenByShare = false;
      if (!this.deps.cameraHeldByHost()) await media.setLocalCameraEnabled(true, { joinIfMissing: false });
    }
  }

  // the user's actions

  /** The menu's action; never raises. */
  async toggleScreenShare(): Promise<void> {
    try {
      const state = this.screenShareState ?? (await this.refreshScreenShareState());
      switch (meetingScreenShareButtonAction(this.deps.media.localScreenSharing, state)) {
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
      this.deps.log(`Meeting toggleScreenShare failed: ${String(e)}`);
      this.deps.media.forgetScreenCapture();
    }
  }

  private async shareCall(call: (id: Ref) => Promise<Reply>): Promise<MeetingScreenShareStateEntity | null> {
    const id = this.deps.self.identity;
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
    if (!s || s.status !== MeetingScreenShareStatus.running || !this.deps.self.identity) return;
    await this.applyScreenShareMediaPolicy(s);
    try {
      await this.deps.media.setLocalScreenShareEnabled(true);
    } catch (e) {
      await this.stopScreenShareStateOnServer();
      throw e;
    }
    if (!this.deps.media.localScreenSharing) await this.stopScreenShareStateOnServer();
  }

  private async stopAuthorizedScreenShare(): Promise<void> {
    if (this.deps.media.localScreenSharing) await this.deps.media.setLocalScreenShareEnabled(false);
    await this.stopScreenShareStateOnServer();
  }

  /** Ends the share on the server (the room's leave does so while this device shares). */
  stopScreenShareStateOnServer(): Promise<MeetingScreenShareStateEntity | null> {
    return this.shareCall((id) => this.deps.api.stopScreenShare(id));
  }
}
