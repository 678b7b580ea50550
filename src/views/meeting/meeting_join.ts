import { isSuccessCode } from '../../http/base_response';
import type { ApiMeeting } from './api_meeting';
import { MeetingInfoEntity } from '../../records/meeting_info_entity';
import { debugLog } from '../../core/log';

export interface MeetingJoinDeps {
  api: Pick<ApiMeeting, 'join' | 'leave'>;
  /** The signed-in user's nickname and username. */
  currentUser(): { nickname?: string | null; username?: string | null } | null;
}

/**
 * Joining a meeting on the server: asks `api/meeting/join` and answers the joined meeting with
 * its media grant. A join whose room is then not opened is taken back, so the server does not
 * keep a member who never came in.
 */
export class MeetingJoin {
  constructor(private readonly deps: MeetingJoinDeps) {}

  /** The name the user joins under: nickname, else username, else "我". */
  get currentNickname(): string {
    const u = this.deps.currentUser();
    return (u?.nickname ?? '').trim() || (u?.username ?? '').trim() || '我';
  }

  async joinMeeting(a: { enableMicrophone: boolean; enableSpeaker: boolean; enableVideo: boolean; meetingNo: string; nickname: string; password?: string | null; rememberNickname: boolean; meetingCode?: string | null }): Promise<MeetingInfoEntity | null> {
    const r = await this.deps.api.join(a);
    if (!isSuccessCode(r.code)) return null;
    return MeetingInfoEntity.fromJson(r.data);
  }

  /** From an invitation: microphone and speaker on, video as invited, the invitation's password and code. */
  joinFromInvite(m: MeetingInfoEntity): Promise<MeetingInfoEntity | null> {
    return this.joinMeeting({ enableMicrophone: true, enableSpeaker: true, enableVideo: m.enableVideo ?? false, meetingNo: m.meetingNo ?? '', nickname: this.currentNickname, password: m.password, rememberNickname: true, meetingCode: m.meetingCode });
  }

  /** Takes back a join whose room was not opened. */
  async abandon(m: MeetingInfoEntity): Promise<void> {
    const no = m.meetingNo ?? '';
    if (no !== '') await this.deps.api.leave(no, { closeMeeting: false, meetingCode: m.meetingCode }).catch((e: unknown) => debugLog(`MeetingJoin: leaving an unopened room failed: ${String(e)}`));
  }
}
