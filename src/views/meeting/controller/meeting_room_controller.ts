import { runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingHostControls } from './meeting_host_controls';
import type { MeetingRoomDeps } from './meeting_room_deps';
import { MeetingRoomMedia } from './meeting_room_media';
import { MeetingRoomMembers } from './meeting_room_members';
import { MeetingRoomOverlay } from './meeting_room_overlay';
import { MeetingRtcJoinState, shouldExitForMeetingStatus, shouldRemindHostBeforeMeetingEnds } from './meeting_room_rules';
import { MeetingRoomSelf } from './meeting_room_self';
import { MeetingScreenShare, type MeetingShareHandler } from './meeting_screen_share';

export type { MeetingRoomDeps } from './meeting_room_deps';

const STATUS_EVERY_MS = 5000;

/** What the page answers while the room runs; called from the room's timers. */
export interface MeetingRoomHandlers {
  /** The meeting is over: the room has left by itself. */
  ended(): void;
  /** The creator's reminder, once within the last ten minutes. */
  endingSoon(): void;
  shareInvite: MeetingShareHandler;
  shareRequest: MeetingShareHandler;
}

/**
 * One open meeting room, owned by its page and composed of its parts: `media` (the own camera,
 * microphone and loudspeaker and the one media connection), `roster` (the members and who speaks
 * or shows video), `controls` (the host's and administrators' media controls, enforced here on
 * the own device), `share` (the server-arbitrated screen share) and `overlay` (the room's overlay
 * messages). `start` joins and starts the 5 s status check with the host's end reminder, the
 * screen-share poll and the member poll; `stop` ends the polls; `leaveRoom`, the one way out,
 * ends the polls, tells the server and releases the media connection. Not reused after leaving.
 */
export class MeetingRoomController {
  readonly self: MeetingRoomSelf;
  readonly media: MeetingRoomMedia;
  readonly roster: MeetingRoomMembers;
  readonly controls: MeetingHostControls;
  readonly share: MeetingScreenShare;
  readonly overlay: MeetingRoomOverlay;
  leaving = false;
  meetingEnded = false;
  hostEndReminderShown = false;
  private statusTimer: number | undefined;

  constructor(
    readonly meeting: MeetingInfoEntity,
    readonly deps: MeetingRoomDeps,
  ) {
    const api = deps.api;
    const log = (line: string) => deps.log(line);
    const self = (this.self = new MeetingRoomSelf(meeting, () => deps.currentUser()));
    const timers = { setInterval: (f: () => void, ms: number) => deps.setInterval(f, ms), clearInterval: (id: number | undefined) => deps.clearInterval(id) };
    // the parts meet through the interfaces each declares; these read the others once built
    const roster = (this.roster = new MeetingRoomMembers({ api, self, log, ...timers, watcher: { written: (before, rows) => this.controls.written(before, rows), applyOwnRow: () => this.controls.applyOwnRow() } }));
    const overlay = (this.overlay = new MeetingRoomOverlay({ self, now: () => deps.now(), publishData: (bytes, topic) => this.media.publishData(bytes, topic), memberName: (id) => roster.memberOf(id)?.nickname ?? '' }));
    const media = (this.media = new MeetingRoomMedia({
      api,
      media: deps.media,
      permissions: deps.permissions,
      self,
      members: roster,
      data: overlay,
      locks: { microphone: () => this.controls.localMicrophoneLockedByMemberControl, camera: () => this.controls.localCameraLockedByMemberControl || this.share.screenShareCameraLocked },
      screenShareState: () => this.share.screenShareState,
      leaving: () => this.leaving,
      setTimeout: (f, ms) => deps.setTimeout(f, ms),
      clearTimeout: (id) => deps.clearTimeout(id),
      log,
    }));
    this.share = new MeetingScreenShare({ api, self, media, log, ...timers, cameraHeldByHost: () => this.controls.localCameraLockedByMemberControl });
    this.controls = new MeetingHostControls({ api, self, roster, media, shareLocksCamera: () => this.share.screenShareCameraLocked });
  }

  log(line: string): void {
    this.deps.log(line);
  }

  /** Joins and starts the polls; the page calls it once it is shown. */
  start(h: MeetingRoomHandlers): void {
    void this.media.joinRoom();
    this.startStatusPolling(h.ended, h.endingSoon);
    this.share.startScreenShareStatePolling(h.shareInvite, h.shareRequest);
    this.roster.startMemberPolling();
  }

  /** Ends the polls; the connection stays until `leaveRoom`. */
  stop(): void {
    this.stopStatusPolling();
    this.share.stopScreenShareStatePolling();
    this.roster.stopMemberPolling();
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
    this.stop();
    // the room is left whatever the server answers; a failed call is only logged
    if (this.media.localScreenSharing) await this.share.stopScreenShareStateOnServer().catch((e: unknown) => this.log(`stopping the screen share on leaving failed: ${String(e)}`));
    const no = this.meeting.meetingNo ?? '';
    if ((o.notifyServer ?? true) && no !== '') await this.deps.api.leave(no, { closeMeeting: o.closeMeeting ?? false, meetingCode: this.meeting.meetingCode }).catch((e: unknown) => this.log(`leave failed: ${String(e)}`));
    runInAction(() => {
      this.media.joinState = MeetingRtcJoinState.idle;
      this.media.resetMediaState();
    });
    await this.media.releaseRtcResources();
  }

  /** The page went away: leave without waiting. */
  dispose(): void {
    void this.leaveRoom();
  }
}
