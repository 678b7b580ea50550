import { isObject, strictField, type JsonObject } from '../../../core/json';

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
    const id = j.userId;
    return new GroupCallMember({
      userId: id === undefined || id === null ? null : typeof id === 'string' ? id : typeof id === 'object' ? JSON.stringify(id) : String(id),
      userName: strictField(j, 'userName', 'string'),
      avatar: strictField(j, 'avatar', 'string'),
    });
  }

  toJson(): JsonObject {
    return { userId: this.userId, userName: this.userName, avatar: this.avatar };
  }
}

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
    const raw = j.members;
    let members: GroupCallMember[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new Error('bad JSON field "members": expected list');
      members = raw.map((m) => {
        if (!isObject(m)) throw new Error('bad JSON field "members": expected objects');
        return GroupCallMember.fromJson(m);
      });
    }
    return new CallEntity({
      mode: strictField(j, 'mode', 'int'),
      fromUserId: strictField(j, 'fromUserId', 'string'),
      fromUserName: strictField(j, 'fromUserName', 'string'),
      toUserId: strictField(j, 'toUserId', 'string'),
      toUserName: strictField(j, 'toUserName', 'string'),
      gid: strictField(j, 'gid', 'string'),
      chanId: strictField(j, 'chanId', 'string'),
      type: strictField(j, 'type', 'int'),
      time: strictField(j, 'time', 'string'),
      fromAvatar: strictField(j, 'fromAvatar', 'string'),
      toAvatar: strictField(j, 'toAvatar', 'string'),
      isGroup: strictField(j, 'isGroup', 'bool'),
      members,
    });
  }

  /** All thirteen keys in their order; absent values as null. */
  toJson(): JsonObject {
    return {
      mode: this.mode,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      toUserId: this.toUserId,
      toUserName: this.toUserName,
      gid: this.gid,
      chanId: this.chanId,
      type: this.type,
      time: this.time,
      fromAvatar: this.fromAvatar,
      toAvatar: this.toAvatar,
      isGroup: this.isGroup,
      members: this.members ? this.members.map((m) => m.toJson()) : null,
    };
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

/** End codes of a call record. */
export const CallEndCode = { cancelled: 1, declined: 2, busy: 3, ended: 4 } as const;

/** Media modes of a call. */
export const CallMode = { voice: 1, video: 2 } as const;
