import { fieldsOf, FieldTable, type FieldReader } from '../../../core/fields';
import { first, readFlag, readInt, readObject, readText, rowsOf } from '../../../records/meeting_values';

const text: FieldReader<string | null> = (o, k) => first(o, k, readText);
const flagOr = (d: boolean): FieldReader<boolean> => (o, k) => first(o, k, readFlag) ?? d;

export interface MeetingMemberFields {
  id: number | null;
  userId: string | null;
  nickname: string | null;
  accountNumber: string | null;
  avatar: string | null;
  memberStatus: number | null;
  isHost: boolean;
  isAdmin: boolean;
  enableMicrophone: boolean;
  enableVideo: boolean;
  batchMicrophoneMuted: boolean | null;
  batchVideoDisabled: boolean | null;
}

const f = fieldsOf<MeetingMemberFields>();
const FIELDS = new FieldTable<MeetingMemberFields>([
  f('id', (o, k) => first(o, k, readInt)),
  f('userId', text),
  f('nickname', text, { json: ['nickname', 'name'] }),
  f('accountNumber', text),
  f('avatar', text),
  f('memberStatus', (o, k) => first(o, k, readInt)),
  f('isHost', flagOr(false), { json: ['isHost', 'host'] }),
  f('isAdmin', flagOr(false), { json: ['isAdmin', 'admin'] }),
  f('enableMicrophone', flagOr(false)),
  f('enableVideo', flagOr(false)),
  f('batchMicrophoneMuted', (o, k) => first(o, k, readFlag)),
  f('batchVideoDisabled', (o, k) => first(o, k, readFlag)),
]);

/** `memberStatus` values: the client acts only on active members; the others' meaning is the server's. */
export const MeetingMemberStatus = { active: 1 } as const;

/** One member of a running meeting, as the member list gave it. */
export class MeetingMemberEntity implements MeetingMemberFields {
  readonly id: number | null;
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly accountNumber: string | null;
  readonly avatar: string | null;
  readonly memberStatus: number | null;
  readonly isHost: boolean;
  readonly isAdmin: boolean;
  readonly enableMicrophone: boolean;
  readonly enableVideo: boolean;
  readonly batchMicrophoneMuted: boolean | null;
  readonly batchVideoDisabled: boolean | null;

  constructor(v: Partial<MeetingMemberFields> = {}) {
    this.id = v.id ?? null;
    this.userId = v.userId ?? null;
    this.nickname = v.nickname ?? null;
    this.accountNumber = v.accountNumber ?? null;
    this.avatar = v.avatar ?? null;
    this.memberStatus = v.memberStatus ?? null;
    this.isHost = v.isHost ?? false;
    this.isAdmin = v.isAdmin ?? false;
    this.enableMicrophone = v.enableMicrophone ?? false;
    this.enableVideo = v.enableVideo ?? false;
    this.batchMicrophoneMuted = v.batchMicrophoneMuted ?? null;
    this.batchVideoDisabled = v.batchVideoDisabled ?? null;
  }

  static fromJson(json: unknown): MeetingMemberEntity {
    return new MeetingMemberEntity(FIELDS.read(readObject(json)));
  }

  static listFromResponse(data: unknown): MeetingMemberEntity[] {
    return rowsOf(data).map((item) => MeetingMemberEntity.fromJson(item));
  }
}
