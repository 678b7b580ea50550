import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { meetingAgoraUidFromUserId } from './meeting_room_rules';

/** The signed-in user as the room reads it. */
export type MeetingRoomUser = { id?: string | null; nickname?: string | null; username?: string | null } | null;

/**
 * Who this device is in one meeting room, read afresh on every use: the signed-in user's id
 * (else the grant's uid, else "0"), its name for others, its media uid, and the room's identity
 * for the member and screen-share calls.
 */
export class MeetingRoomSelf {
  constructor(
    readonly meeting: MeetingInfoEntity,
    private readonly user: () => MeetingRoomUser,
  ) {}

  /** The signed-in user's id alone, as member rows name it; empty when signed out. */
  get signedInId(): string {
    return (this.user()?.id ?? '').trim();
  }

  get userId(): string {
    const id = this.signedInId;
    if (id !== '') return id;
    return this.meeting.avAccess.uid !== null ? String(this.meeting.avAccess.uid) : '0';
  }

  get nickname(): string {
    const u = this.user();
    return (u?.nickname ?? '').trim() || (u?.username ?? '').trim() || '我';
  }

  get agoraUid(): number {
    return meetingAgoraUidFromUserId(this.userId);
  }

  /** The meeting's number and code for the room's calls; none unless both are set. */
  get identity(): { meetingNo: string | null; meetingCode: string | null } | null {
    const no = (this.meeting.meetingNo ?? '').trim();
    const code = (this.meeting.meetingCode ?? '').trim();
    return no !== '' && code !== '' ? { meetingNo: this.meeting.meetingNo, meetingCode: this.meeting.meetingCode } : null;
  }
}
