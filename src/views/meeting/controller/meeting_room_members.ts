import { action, makeObservable, observable, observableRef } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiMeeting } from '../api_meeting';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import type { MeetingMediaMembers } from './meeting_media_host';
import { meetingAgoraUidFromUserId, meetingMemberRtcIdentityCandidates } from './meeting_room_rules';
import type { MeetingRoomSelf } from './meeting_room_self';

const MEMBERS_EVERY_MS = 3000;

/** Told of every write of member rows: the host's rules for this device's own media. */
export interface MeetingMemberRowsWatcher {
  /** Inside the write: `before` is the own row before it; `rows` the whole new list, none when one row changed. */
  written(before: MeetingMemberEntity | null, rows: readonly MeetingMemberEntity[] | null): void;
  /** After the write: the own row applied to this device's media. */
  applyOwnRow(): Promise<void>;
}

export interface MeetingRoomMembersDeps {
  api: Pick<ApiMeeting, 'memberList'>;
  self: MeetingRoomSelf;
  watcher: MeetingMemberRowsWatcher;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  log(line: string): void;
}

/**
 * The members of one meeting room: the server's member list, polled every 3 s while the room
 * polls (`startMemberPolling`, `stopMemberPolling`), and their live states, who speaks and who
 * shows video, by user id, which the media connection marks through the members' media uids.
 * Marks of ids that are no longer members go with every new list. The room that owns this stops
 * its poll when it leaves.
 */
export class MeetingRoomMembers implements MeetingMediaMembers {
  members: MeetingMemberEntity[] = [];
  speakingUserIds = new Set<string>();
  videoUserIds = new Set<string>();
  private memberTimer: number | undefined;

  constructor(private readonly deps: MeetingRoomMembersDeps) {
    makeObservable(this, {
      members: observableRef,
      speakingUserIds: observable,
      videoUserIds: observable,
      setSpeakingByUserId: action,
      setVideoByUserId: action,
      cleanupMemberRealtimeState: action,
      clearRealtimeState: action,
      writeRows: action,
      upsertMeetingMember: action,
    });
  }

  /** The signed-in user's own row; none before the first list or when not listed. */
  get currentMeetingMember(): MeetingMemberEntity | null {
    const me = this.deps.self.signedInId;
    if (me === '') return null;
    return this.members.find((m) => (m.userId ?? '').trim() === me) ?? null;
  }

  /** The row of a user id; none when not listed. */
  memberOf(userId: string): MeetingMemberEntity | null {
    const id = userId.trim();
    return this.members.find((m) => (m.userId ?? '').trim() === id) ?? null;
  }

  // live states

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

  memberUserIdForAgoraUid(uid: number): string {
    if (uid === 0 || uid === this.deps.self.agoraUid) return this.deps.self.userId;
    for (const m of this.members) {
      const id = (m.userId ?? '').trim();
      if (id === '') continue;
      if (meetingMemberRtcIdentityCandidates(m).some((c) => meetingAgoraUidFromUserId(c) === uid)) return id;
    }
    return '';
  }

  cleanupMemberRealtimeState(): void {
    const ids = new Set(this.members.map((m) => (m.userId ?? '').trim()).filter((id) => id !== ''));
    for (const id of [...this.speakingUserIds]) if (!ids.has(id)) this.speakingUserIds.delete(id);
    for (const id of [...this.videoUserIds]) if (!ids.has(id)) this.videoUserIds.delete(id);
  }

  clearRealtimeState(): void {
    this.speakingUserIds.clear();
    this.videoUserIds.clear();
  }

  // the list

  startMemberPolling(): void {
    if (!this.deps.self.identity) return;
    this.stopMemberPolling();
    void this.refreshMembers();
    this.memberTimer = this.deps.setInterval(() => void this.refreshMembers(), MEMBERS_EVERY_MS);
  }

  stopMemberPolling(): void {
    this.deps.clearInterval(this.memberTimer);
    this.memberTimer = undefined;
  }

  async refreshMembers(): Promise<MeetingMemberEntity[]> {
    const id = this.deps.self.identity;
    if (!id) return [...this.members];
    try {
      const r = await this.deps.api.memberList(id);
      if (!isSuccessCode(r.code) || r.data === undefined || r.data === null) return [...this.members];
      const rows = MeetingMemberEntity.listFromResponse(r.data);
      this.writeRows(rows);
      await this.deps.watcher.applyOwnRow();
      return rows;
    } catch (e) {
      this.deps.log(`Meeting refreshMembers failed: ${String(e)}`);
      return [...this.members];
    }
  }

  /** A whole new list from the server. */
  writeRows(rows: MeetingMemberEntity[]): void {
    const before = this.currentMeetingMember;
    this.members = rows;
    this.deps.watcher.written(before, rows);
    this.cleanupMemberRealtimeState();
  }

  /** One row from the server: replaces the row of its user, or is added. */
  upsertMeetingMember(m: MeetingMemberEntity): void {
    const id = (m.userId ?? '').trim();
    if (id === '') return;
    const before = this.currentMeetingMember;
    const at = this.members.findIndex((x) => (x.userId ?? '').trim() === id);
    if (at < 0) {
      this.members = [...this.members, m];
      this.deps.watcher.written(before, null);
    } else {
      this.members = this.members.map((x, i) => (i === at ? m : x));
      this.deps.watcher.written(before, null);
      this.cleanupMemberRealtimeState();
    }
  }
}
