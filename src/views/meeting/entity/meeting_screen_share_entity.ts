import { fieldsOf, FieldTable, type FieldReader } from '../../../core/fields';
import { first, readFlag, readInt, readObject, readText } from '../../../records/meeting_values';

const text: FieldReader<string | null> = (o, k) => first(o, k, readText);
const flagOr = (d: boolean): FieldReader<boolean> => (o, k) => first(o, k, readFlag) ?? d;

export interface MeetingScreenShareMemberFields {
  userId: string | null;
  nickname: string | null;
  avatar: string | null;
  isHost: boolean;
}

const mf = fieldsOf<MeetingScreenShareMemberFields>();
const MEMBER_FIELDS = new FieldTable<MeetingScreenShareMemberFields>([mf('userId', text), mf('nickname', text, { json: ['nickname', 'name'] }), mf('avatar', text), mf('isHost', flagOr(false), { json: ['isHost', 'host'] })]);

/** One online member listed by the screen-share state. */
export class MeetingScreenShareMemberEntity implements MeetingScreenShareMemberFields {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly isHost: boolean;

  constructor(v: Partial<MeetingScreenShareMemberFields> = {}) {
    this.userId = v.userId ?? null;
    this.nickname = v.nickname ?? null;
    this.avatar = v.avatar ?? null;
    this.isHost = v.isHost ?? false;
  }

  static fromJson(json: unknown): MeetingScreenShareMemberEntity {
    return new MeetingScreenShareMemberEntity(MEMBER_FIELDS.read(readObject(json)));
  }
}

/**
 * The server's screen-share `status` values the client acts on (0 when absent: nothing pending).
 * `requestedMore` and `invitedMore` are further pending states of the server's; like the three
 * named ones they make the share button wait.
 */
export const MeetingScreenShareStatus = { none: 0, requested: 1, requestedMore: 2, invited: 4, invitedMore: 5, running: 7 } as const;

export interface MeetingScreenShareStateFields {
  meetingCode: string | null;
  status: number;
  requestUserId: string | null;
  requestUserName: string | null;
  inviteeUserId: string | null;
  sharerUserId: string | null;
  sharerUserName: string | null;
  isHost: boolean;
  canApprove: boolean;
  canInvite: boolean;
  canStart: boolean;
  canStop: boolean;
  invited: boolean;
  onlineMembers: readonly MeetingScreenShareMemberEntity[];
}

const sf = fieldsOf<MeetingScreenShareStateFields>();
const STATE_FIELDS = new FieldTable<MeetingScreenShareStateFields>([
  sf('meetingCode', text),
  sf('status', (o, k) => first(o, k, readInt) ?? 0),
  sf('requestUserId', text),
  sf('requestUserName', text),
  sf('inviteeUserId', text),
  sf('sharerUserId', text),
  sf('sharerUserName', text),
  sf('isHost', flagOr(false)),
  sf('canApprove', flagOr(false)),
  sf('canInvite', flagOr(false)),
  sf('canStart', flagOr(false)),
  sf('canStop', flagOr(false)),
  sf('invited', flagOr(false)),
  sf('onlineMembers', (o, k) => {
    const v = o[k[0]];
    return Array.isArray(v) ? v.map((i) => MeetingScreenShareMemberEntity.fromJson(i)).filter((m) => m.userId !== null) : [];
  }),
]);

/** The server's screen-share arbitration state; status 7: a share is running. */
export class MeetingScreenShareStateEntity implements MeetingScreenShareStateFields {
  readonly meetingCode: string | null;
  readonly status: number;
  readonly requestUserId: string | null;
  readonly requestUserName: string | null;
  readonly inviteeUserId: string | null;
  readonly sharerUserId: string | null;
  readonly sharerUserName: string | null;
  readonly isHost: boolean;
  readonly canApprove: boolean;
  readonly canInvite: boolean;
  readonly canStart: boolean;
  readonly canStop: boolean;
  readonly invited: boolean;
  readonly onlineMembers: readonly MeetingScreenShareMemberEntity[];

  constructor(v: Partial<MeetingScreenShareStateFields> = {}) {
    this.meetingCode = v.meetingCode ?? null;
    this.status = v.status ?? 0;
    this.requestUserId = v.requestUserId ?? null;
    this.requestUserName = v.requestUserName ?? null;
    this.inviteeUserId = v.inviteeUserId ?? null;
    this.sharerUserId = v.sharerUserId ?? null;
    this.sharerUserName = v.sharerUserName ?? null;
    this.isHost = v.isHost ?? false;
    this.canApprove = v.canApprove ?? false;
    this.canInvite = v.canInvite ?? false;
    this.canStart = v.canStart ?? false;
    this.canStop = v.canStop ?? false;
    this.invited = v.invited ?? false;
    this.onlineMembers = v.onlineMembers ?? [];
  }

  static fromJson(json: unknown): MeetingScreenShareStateEntity {
    return new MeetingScreenShareStateEntity(STATE_FIELDS.read(readObject(json)));
  }
}
