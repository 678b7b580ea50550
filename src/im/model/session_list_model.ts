import { isObject, JsonFormatError, requiredValue, strictValue, textOrNull, type JsonObject } from '../../core/json';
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
    // fields set one by one (a list of thousands arrives at once), read by name in the order of the record's columns
    const id = strictValue(j.id, 'id', 'int');
    const ownerUserId = textOrNull(j.ownerUserId);
    const m = new SessionListModel({ conversationId: requiredValue(j.conversationId, 'conversationId', 'string'), conversationType: requiredValue(j.conversationType, 'conversationType', 'int') });
    m.id = id;
    m.ownerUserId = ownerUserId;
    m.userId = textOrNull(j.userId);
    m.groupId = textOrNull(j.groupId);
    m.receiveMsgOpt = strictValue(j.receiveMsgOpt, 'receiveMsgOpt', 'int') ?? 0;
    m.isPinned = strictValue(j.isPinned, 'isPinned', 'int');
    m.burnDuration = strictValue(j.burnDuration, 'burnDuration', 'int');
    m.groupAtType = strictValue(j.groupAtType, 'groupAtType', 'int');
    m.maxSeq = strictValue(j.maxSeq, 'maxSeq', 'int');
    m.minSeq = strictValue(j.minSeq, 'minSeq', 'int');
    m.readSeq = strictValue(j.readSeq, 'readSeq', 'int');
    m.isMsgDestruct = strictValue(j.isMsgDestruct, 'isMsgDestruct', 'int');
    m.isEncryption = strictValue(j.isEncryption, 'isEncryption', 'int');
    m.delFlag = strictValue(j.delFlag, 'delFlag', 'int');
    m.applyGroup = strictValue(j.applyGroup, 'applyGroup', 'int');
    m.status = strictValue(j.status, 'status', 'int');
    m.lastMsgTime = strictValue(j.lastMsgTime, 'lastMsgTime', 'int');
    m.lastMsgType = strictValue(j.lastMsgType, 'lastMsgType', 'int');
    m.msgDestructTime = strictValue(j.msgDestructTime, 'msgDestructTime', 'string');
    m.latestMsgDestructTime = strictValue(j.latestMsgDestructTime, 'latestMsgDestructTime', 'string');
    m.createTime = strictValue(j.createTime, 'createTime', 'string');
    m.updateTime = strictValue(j.updateTime, 'updateTime', 'string');
    m.senderName = strictValue(j.senderName, 'senderName', 'string');
    m.lastMessage = strictValue(j.lastMsgContent, 'lastMsgContent', 'string');
    m.senderId = textOrNull(j.senderId);
    const name = strictValue(j.name, 'name', 'string');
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
