import { makeObservable, observable, runInAction } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiMeeting } from '../api_meeting';
import { MeetingMemberEntity, MeetingMemberStatus } from '../entity/meeting_member_entity';
import type { MeetingMemberRowsWatcher, MeetingRoomMembers } from './meeting_room_members';
import { meetingBatchMediaOff, meetingExtraAdminCount, meetingMemberCanControlMedia, meetingMemberCanSetAdmin, meetingMemberLocksMedia, meetingResolveBatchMediaPolicy } from './meeting_member_rules';
import type { MeetingRoomSelf } from './meeting_room_self';

type Reply = { code?: number; data?: unknown };
const hasData = (r: Reply) => isSuccessCode(r.code) && r.data !== undefined && r.data !== null;

/** The own media the host's rules switch off on this device. */
export interface MeetingControlledMedia {
  readonly microphoneEnabled: boolean;
  readonly cameraEnabled: boolean;
  setLocalMicrophoneEnabled(enabled: boolean, o?: { joinIfMissing?: boolean }): Promise<void>;
  setLocalCameraEnabled(enabled: boolean, o?: { joinIfMissing?: boolean }): Promise<void>;
}

export interface MeetingHostControlsDeps {
  api: Pick<ApiMeeting, 'setMemberMedia' | 'setMemberMediaBatch' | 'setMemberAdmin'>;
  self: MeetingRoomSelf;
  roster: Pick<MeetingRoomMembers, 'members' | 'currentMeetingMember' | 'writeRows' | 'upsertMeetingMember' | 'refreshMembers'>;
  media: MeetingControlledMedia;
  /** A running screen share holds every camera off. */
  shareLocksCamera(): boolean;
}

/**
 * The host's and administrators' controls over the members' media in one meeting room: who may
 * switch whose microphone and camera, who may grant the administrator role (at most five besides
 * the host), the switches for one member or all of them, and whether the whole meeting counts as
 * muted or without video. The server decides; this device then enforces its own row on its own
 * media: a row with a medium off switches it off here and keeps it off (the camera only after the
 * host switched it off, remembered in `cameraLockedByMemberControl`); a row never switches one on.
 */
export class MeetingHostControls implements MeetingMemberRowsWatcher {
  batchMicrophoneMuted: boolean | null = null;
  batchVideoDisabled: boolean | null = null;
  cameraLockedByMemberControl = false;

  constructor(private readonly deps: MeetingHostControlsDeps) {
    makeObservable(this, {
      batchMicrophoneMuted: observable,
      batchVideoDisabled: observable,
      cameraLockedByMemberControl: observable,
    });
  }

  /** The own row; before the first list, the creator counts as host. */
  get effectiveCurrentMember(): MeetingMemberEntity | null {
    const own = this.deps.roster.currentMeetingMember;
    if (own) return own;
    if (!this.deps.self.meeting.isCreator) return null;
    const { self, media } = this.deps;
    return new MeetingMemberEntity({ userId: self.userId, nickname: self.nickname, memberStatus: MeetingMemberStatus.active, isHost: true, isAdmin: true, enableMicrophone: media.microphoneEnabled, enableVideo: media.cameraEnabled });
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
    return meetingExtraAdminCount(this.deps.roster.members);
  }

  get localMicrophoneLockedByMemberControl(): boolean {
    return meetingMemberLocksMedia(this.deps.roster.currentMeetingMember, 'microphone');
  }

  get localCameraLockedByMemberControl(): boolean {
    const own = this.deps.roster.currentMeetingMember;
    if (!own || own.memberStatus !== MeetingMemberStatus.active || own.isHost) return false;
    return own.enableVideo ? this.cameraLockedByMemberControl : true;
  }

  get meetingBatchMicrophoneMuted(): boolean {
    return meetingBatchMediaOff(this.deps.roster.members, this.batchMicrophoneMuted, (m) => meetingMemberCanControlMedia(this.effectiveCurrentMember, m), 'microphone');
  }

  get meetingBatchVideoDisabled(): boolean {
    return meetingBatchMediaOff(this.deps.roster.members, this.batchVideoDisabled, (m) => meetingMemberCanControlMedia(this.effectiveCurrentMember, m), 'video');
  }

  // the switches

  async setMeetingMemberMedia(member: MeetingMemberEntity, o: { enableMicrophone?: boolean; enableVideo?: boolean }): Promise<MeetingMemberEntity | null> {
    const id = this.deps.self.identity;
    const target = (member.userId ?? '').trim();
    if (!id || target === '' || !this.canControlMeetingMemberMedia(member)) return null;
    const r = await this.deps.api.setMemberMedia({ ...id, targetUserId: target, enableMicrophone: o.enableMicrophone, enableVideo: o.enableVideo });
    return this.updateMeetingMemberFromResponse(r);
  }

  async setMeetingMemberAdmin(member: MeetingMemberEntity, admin: boolean): Promise<MeetingMemberEntity | null> {
    const id = this.deps.self.identity;
    const target = (member.userId ?? '').trim();
    if (!id || target === '' || !this.canSetMeetingMemberAdmin(member)) return null;
    const r = await this.deps.api.setMemberAdmin({ ...id, targetUserId: target, admin });
    return this.updateMeetingMemberFromResponse(r);
  }

  async setAllMeetingMembersMedia(o: { enableMicrophone?: boolean; enableVideo?: boolean }): Promise<MeetingMemberEntity[] | null> {
    const id = this.deps.self.identity;
    if (!id || !this.canManageMeetingMemberMedia) return null;
    const r = await this.deps.api.setMemberMediaBatch({ ...id, enableMicrophone: o.enableMicrophone, enableVideo: o.enableVideo });
    if (!hasData(r)) return null;
    const rows = MeetingMemberEntity.listFromResponse(r.data);
    runInAction(() => {
      this.deps.roster.writeRows(rows);
      // what was asked stands where the rows carry no batch value
      if (meetingResolveBatchMediaPolicy(rows, 'batchMicrophoneMuted') === null && o.enableMicrophone !== undefined) this.batchMicrophoneMuted = !o.enableMicrophone;
      if (meetingResolveBatchMediaPolicy(rows, 'batchVideoDisabled') === null && o.enableVideo !== undefined) this.batchVideoDisabled = !o.enableVideo;
    });
    await this.applyOwnRow();
    return rows;
  }

  private updateMeetingMemberFromResponse(r: Reply): MeetingMemberEntity | null {
    if (!hasData(r)) {
      void this.deps.roster.refreshMembers();
      return null;
    }
    const m = MeetingMemberEntity.fromJson(r.data);
    this.deps.roster.upsertMeetingMember(m);
    void this.applyOwnRow();
    void this.deps.roster.refreshMembers();
    return m;
  }

  // the own row on this device

  written(before: MeetingMemberEntity | null, rows: readonly MeetingMemberEntity[] | null): void {
    if (rows) this.syncMeetingBatchMediaPolicy(rows);
    this.syncCurrentMemberCameraControlLock(before);
  }

  /** The own row can only switch media off. */
  async applyOwnRow(): Promise<void> {
    const own = this.deps.roster.currentMeetingMember;
    if (!own || own.memberStatus !== MeetingMemberStatus.active) return;
    if (own.isHost) {
      runInAction(() => (this.cameraLockedByMemberControl = false));
      return;
    }
    const { media } = this.deps;
    const mic = media.microphoneEnabled && own.enableMicrophone;
    if (mic !== media.microphoneEnabled) await media.setLocalMicrophoneEnabled(mic, { joinIfMissing: false });
    const camera = this.localCameraLockedByMemberControl || !media.cameraEnabled ? false : !this.deps.shareLocksCamera();
    if (camera !== media.cameraEnabled) await media.setLocalCameraEnabled(camera, { joinIfMissing: false });
  }

  /** Remembers that the host has just switched this member's camera off. */
  private syncCurrentMemberCameraControlLock(before: MeetingMemberEntity | null): void {
    const now = this.deps.roster.currentMeetingMember;
    if (!now || now.memberStatus !== MeetingMemberStatus.active || now.isHost || now.enableVideo) this.cameraLockedByMemberControl = false;
    else if (before?.enableVideo) this.cameraLockedByMemberControl = true;
  }

  private syncMeetingBatchMediaPolicy(rows: readonly MeetingMemberEntity[]): void {
    const mic = meetingResolveBatchMediaPolicy(rows, 'batchMicrophoneMuted');
    if (mic !== null) this.batchMicrophoneMuted = mic;
    const video = meetingResolveBatchMediaPolicy(rows, 'batchVideoDisabled');
    if (video !== null) this.batchVideoDisabled = video;
  }
}
