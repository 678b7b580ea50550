import { isObject, JsonFormatError, requiredField, strictField, textOrNull, type JsonObject } from '../../core/json';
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

/** `strictField(j, k, 'int')` and `strictField(j, k, 'string')`, for the thousands of records of one reply. */
function intAt(j: JsonObject, k: string): number | null {
  const v = j[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(k, 'int');
  return v;
}

function textAt(j: JsonObject, k: string): string | null {
  const v = j[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(k, 'string');
  return v;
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
    const id = intAt(j, 'id');
    const ownerUserId = textOrNull(j.ownerUserId);
    const m = new SessionListModel({ conversationId: requiredField(j, 'conversationId', 'string'), conversationType: requiredField(j, 'conversationType', 'int') });
    m.id = id;
    m.ownerUserId = ownerUserId;
    m.userId = textOrNull(j.userId);
    m.groupId = textOrNull(j.groupId);
    m.receiveMsgOpt = intAt(j, 'receiveMsgOpt') ?? 0;
    m.isPinned = intAt(j, 'isPinned');
    m.burnDuration = intAt(j, 'burnDuration');
    m.groupAtType = intAt(j, 'groupAtType');
    m.maxSeq = intAt(j, 'maxSeq');
    m.minSeq = intAt(j, 'minSeq');
    m.readSeq = intAt(j, 'readSeq');
    m.isMsgDestruct = intAt(j, 'isMsgDestruct');
    m.isEncryption = intAt(j, 'isEncryption');
    m.delFlag = intAt(j, 'delFlag');
    m.applyGroup = intAt(j, 'applyGroup');
    m.status = intAt(j, 'status');
    m.lastMsgTime = intAt(j, 'lastMsgTime');
    m.lastMsgType = intAt(j, 'lastMsgType');
    m.msgDestructTime = textAt(j, 'msgDestructTime');
    m.latestMsgDestructTime = textAt(j, 'latestMsgDestructTime');
    m.createTime = textAt(j, 'createTime');
    m.updateTime = textAt(j, 'updateTime');
    m.senderName = textAt(j, 'senderName');
    m.lastMessage = textAt(j, 'lastMsgContent');
    m.senderId = textOrNull(j.senderId);
    const name = textAt(j, 'name');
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
