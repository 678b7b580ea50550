import { isObject, JsonFormatError, textOrNull, type JsonObject } from '../../core/json';
import type { Session, SessionsCompanion } from '../db/models/tables';

/** Where a cloud record without a name takes its name and avatar from. */
export interface SessionNameSource {
  friend(userId: string): { remark?: string | null; nickname?: string | null; avatar?: string | null } | undefined;
  group(groupId: string): { groupName?: string | null; avatar?: string | null } | undefined;
}

/** Absent, "", "null" and "Null" count as no text. */
function nonEmpty(s: string | null | undefined): s is string {
  return s !== undefined && s !== null && s !== '' && s !== 'null' && s !== 'Null';
}

// `strictField(j, k, 'int')` and `strictField(j, k, 'string')` on the value of field `k`, for the
// thousands of records of one reply: the record reads each field by name (a load of one shape)
// and these check the value

function intOf(v: unknown, k: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(k, 'int');
  return v;
}

function textOf(v: unknown, k: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(k, 'string');
  return v;
}

/** `requiredField(j, k, kind)` on the value of field `k`. */
function requiredOf<K extends 'int' | 'string'>(v: unknown, k: string, kind: K): K extends 'int' ? number : string {
  const r = kind === 'int' ? intOf(v, k) : textOf(v, k);
  if (r === null) throw new JsonFormatError(k, `${kind} (required)`);
  return r as K extends 'int' ? number : string;
}

/** A user id as a decimal integer, so ids of different lengths compare by value. */
function decimalId(v: string | number): bigint {
  const t = String(v).trim();
  if (!/^[-+]?\d+$/.test(t)) throw new Error(`not a decimal user id: ${t}`);
  return BigInt(t);
}

/** One conversation: a row of `sessions`, an entry of the conversation list, a cloud record. */
export class SessionListModel {
  id: number | null = null;
  ownerUserId: string | null = null;
  conversationId: string;
  /** 0 one-to-one, 2 group */
  conversationType: number;
  userId: string | null = null;
  groupId: string | null = null;
  /** 0 receive normally, 2 do not disturb */
  receiveMsgOpt: number | null = null;
  isPinned: number | null = null;
  burnDuration: number | null = null;
  /** 1 everyone mentioned, 2 the user mentioned */
  groupAtType: number | null = null;
  maxSeq: number | null = null;
  minSeq: number | null = null;
  readSeq: number | null = null;
  isMsgDestruct: number | null = null;
  msgDestructTime: string | null = null;
  latestMsgDestructTime: string | null = null;
  isEncryption: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;
  lastMessage: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  lastMsgTime: number | null = null;
  lastMsgType: number | null = null;
  senderName: string | null = null;
  senderId: string | null = null;
  /** 1 an unread join application */
  applyGroup: number | null = null;
  /** 0 listed; 1 kept in the store but not listed until a new message arrives */
  status: number | null = null;

  constructor(init: Partial<SessionListModel> & Pick<SessionListModel, 'conversationId' | 'conversationType'>) {
    this.conversationId = init.conversationId;
    this.conversationType = init.conversationType;
    Object.assign(this, init);
  }

  /** `maxSeq` minus `readSeq`, never negative; absent values count as 0. */
  get unreadCount(): number {
    const n = (this.maxSeq ?? 0) - (this.readSeq ?? 0);
    return n > 0 ? n : 0;
  }

  get isPinnedForOrder(): boolean {
    return this.isPinned === 1;
  }

  get isPinnedForDisplay(): boolean {
    return this.isPinned !== null && this.isPinned !== 0;
  }

  get isMuted(): boolean {
    return (this.receiveMsgOpt ?? 0) !== 0;
  }

  /** "si_" and the two user ids, the smaller first. */
  static singleConversationId(a: string | number, b: string | number): string {
    const x = decimalId(a);
    const y = decimalId(b);
    return x <= y ? `si_${x}_${y}` : `si_${y}_${x}`;
  }

  static groupConversationId(groupId: string | number): string {
    return `g_${groupId}`;
  }

  /** Reads a cloud record, naming it from `names` when it has no name; throws JsonFormatError on a missing or mistyped field. */
  static fromJson(json: unknown, names: SessionNameSource): SessionListModel {
    if (!isObject(json)) throw new JsonFormatError('(session)', 'object');
    const j = json as JsonObject;
    // fields set one by one (a list of thousands arrives at once), read in the order of the record's columns
    const id = intOf(j.id, 'id');
    const ownerUserId = textOrNull(j.ownerUserId);
    const m = new SessionListModel({ conversationId: requiredOf(j.conversationId, 'conversationId', 'string'), conversationType: requiredOf(j.conversationType, 'conversationType', 'int') });
    m.id = id;
    m.ownerUserId = ownerUserId;
    m.userId = textOrNull(j.userId);
    m.groupId = textOrNull(j.groupId);
    m.receiveMsgOpt = intOf(j.receiveMsgOpt, 'receiveMsgOpt') ?? 0;
    m.isPinned = intOf(j.isPinned, 'isPinned');
    m.burnDuration = intOf(j.burnDuration, 'burnDuration');
    m.groupAtType = intOf(j.groupAtType, 'groupAtType');
    m.maxSeq = intOf(j.maxSeq, 'maxSeq');
    m.minSeq = intOf(j.minSeq, 'minSeq');
    m.readSeq = intOf(j.readSeq, 'readSeq');
    m.isMsgDestruct = intOf(j.isMsgDestruct, 'isMsgDestruct');
    m.isEncryption = intOf(j.isEncryption, 'isEncryption');
    m.delFlag = intOf(j.delFlag, 'delFlag');
    m.applyGroup = intOf(j.applyGroup, 'applyGroup');
    m.status = intOf(j.status, 'status');
    m.lastMsgTime = intOf(j.lastMsgTime, 'lastMsgTime');
    m.lastMsgType = intOf(j.lastMsgType, 'lastMsgType');
    m.msgDestructTime = textOf(j.msgDestructTime, 'msgDestructTime');
    m.latestMsgDestructTime = textOf(j.latestMsgDestructTime, 'latestMsgDestructTime');
    m.createTime = textOf(j.createTime, 'createTime');
    m.updateTime = textOf(j.updateTime, 'updateTime');
    m.senderName = textOf(j.senderName, 'senderName');
    m.lastMessage = textOf(j.lastMsgContent, 'lastMsgContent');
    m.senderId = textOrNull(j.senderId);
    const name = textOf(j.name, 'name');
    if (nonEmpty(name)) {
      m.name = name;
      m.avatar = textOrNull(j.avatar);
    } else if (!nonEmpty(m.groupId)) {
      const f = names.friend(m.userId ?? 'null');
      m.name = (nonEmpty(f?.remark) ? f!.remark : nonEmpty(f?.nickname) ? f!.nickname : '') ?? '';
      m.avatar = f?.avatar || '';
    } else {
      const g = names.group(m.groupId);
      m.name = g?.groupName || '';
      m.avatar = g?.avatar || '';
    }
    return m;
  }

  static fromRow(r: Session): SessionListModel {
    return new SessionListModel({ ...r, userId: r.userId ?? '' });
  }

  /** Every column present, set from the field of the same name. */
  toCompanion(): Required<SessionsCompanion> {
    return {
      id: this.id,
      ownerUserId: this.ownerUserId,
      conversationId: this.conversationId,
      conversationType: this.conversationType,
      userId: this.userId,
      groupId: this.groupId,
      receiveMsgOpt: this.receiveMsgOpt,
      isPinned: this.isPinned,
      burnDuration: this.burnDuration,
      groupAtType: this.groupAtType,
      applyGroup: this.applyGroup,
      maxSeq: this.maxSeq,
      minSeq: this.minSeq,
      readSeq: this.readSeq,
      isMsgDestruct: this.isMsgDestruct,
      msgDestructTime: this.msgDestructTime,
      latestMsgDestructTime: this.latestMsgDestructTime,
      isEncryption: this.isEncryption,
      createTime: this.createTime,
      updateTime: this.updateTime,
      delFlag: this.delFlag,
      status: this.status,
      lastMessage: this.lastMessage,
      avatar: this.avatar,
      name: this.name,
      lastMsgTime: this.lastMsgTime,
      lastMsgType: this.lastMsgType,
      senderName: this.senderName,
      senderId: this.senderId,
    };
  }
}
