import { isObject, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, strict, text, type FieldReader } from '../core/fields';

/** One invited member of a group call. */
export class GroupCallMember {
  userId: string | null;
  userName: string | null;
  avatar: string | null;

  constructor(init: Partial<Pick<GroupCallMember, 'userId' | 'userName' | 'avatar'>> = {}) {
    this.userId = init.userId ?? null;
    this.userName = init.userName ?? null;
    this.avatar = init.avatar ?? null;
  }

  /** `userId` keeps the text form of whatever value arrives; the names must be texts. */
  static fromJson(j: JsonObject): GroupCallMember {
    return new GroupCallMember(MEMBER.read(j));
  }

  toJson(): JsonObject {
    return MEMBER.write(this);
  }
}

const member = fieldsOf<GroupCallMember>();

const MEMBER = new FieldTable<GroupCallMember>([member('userId', text), member('userName', strict('string')), member('avatar', strict('string'))]);

/** A list of member maps; absent or null gives null, anything else throws. */
const membersOf: FieldReader<GroupCallMember[] | null> = (obj, keys) => {
  const raw = obj[keys[0]];
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw)) throw new Error('bad JSON field "members": expected list');
  return raw.map((m) => {
    if (!isObject(m)) throw new Error('bad JSON field "members": expected objects');
    return GroupCallMember.fromJson(m);
  });
};

type CallFields = Pick<
  CallEntity,
  'mode' | 'fromUserId' | 'fromUserName' | 'fromAvatar' | 'toUserId' | 'toUserName' | 'toAvatar' | 'gid' | 'chanId' | 'type' | 'time' | 'isGroup' | 'members'
>;

/**
 * The record of one call: the payload of an invitation frame and the content of a call record
 * message. Every field may be absent (null); read strictly typed, written in one fixed order.
 */
export class CallEntity {
  /** 1 voice, 2 video. */
  mode: number | null;
  fromUserId: string | null;
  fromUserName: string | null;
  fromAvatar: string | null;
  toUserId: string | null;
  toUserName: string | null;
  toAvatar: string | null;
  gid: string | null;
  /** The media room's name. */
  chanId: string | null;
  /** End code of a call record (see `CallEndCode`). */
  type: number | null;
  /** Duration text of an ended call; empty otherwise. */
  time: string | null;
  isGroup: boolean | null;
  members: GroupCallMember[] | null;

  constructor(init: Partial<CallFields> = {}) {
    this.mode = init.mode ?? null;
    this.fromUserId = init.fromUserId ?? null;
    this.fromUserName = init.fromUserName ?? null;
    this.fromAvatar = init.fromAvatar ?? null;
    this.toUserId = init.toUserId ?? null;
    this.toUserName = init.toUserName ?? null;
    this.toAvatar = init.toAvatar ?? null;
    this.gid = init.gid ?? null;
    this.chanId = init.chanId ?? null;
    this.type = init.type ?? null;
    this.time = init.time ?? null;
    this.isGroup = init.isGroup ?? null;
    this.members = init.members ?? null;
  }

  /** Throws on a value of the wrong type. */
  static fromJson(j: JsonObject): CallEntity {
    return new CallEntity(CALL.read(j));
  }

  /** All thirteen keys in their order; absent values as null. */
  toJson(): JsonObject {
    return CALL.write(this);
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** A call record message's content; null when it is not a readable record. */
  static fromContent(content: string | null | undefined): CallEntity | null {
    if (!content) return null;
    try {
      const v: unknown = JSON.parse(content);
      return isObject(v) ? CallEntity.fromJson(v) : null;
    } catch {
      return null;
    }
  }
}

const call = fieldsOf<CallEntity>();

const CALL = new FieldTable<CallEntity>([
  call('mode', strict('int')),
  call('fromUserId', strict('string')),
  call('fromUserName', strict('string')),
  call('toUserId', strict('string')),
  call('toUserName', strict('string')),
  call('gid', strict('string')),
  call('chanId', strict('string')),
  call('type', strict('int')),
  call('time', strict('string')),
  call('fromAvatar', strict('string')),
  call('toAvatar', strict('string')),
  call('isGroup', strict('bool')),
  call('members', membersOf, { write: (list) => (list ? list.map((m) => m.toJson()) : null) }),
]);

/** End codes of a call record. */
export const CallEndCode = { cancelled: 1, declined: 2, busy: 3, ended: 4 } as const;

/** Media modes of a call. */
export const CallMode = { voice: 1, video: 2 } as const;
