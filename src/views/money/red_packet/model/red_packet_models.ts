import { isObject, textOrNull, type JsonObject } from '../../../../core/json';
import { AuthedInfo } from '../../../../im/model/authed_info';

/** Integer as is; another number cut to its integer part; anything else read from its text (absent when it is no integer). */
export function lenientInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  const t = textOrNull(v)!.trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Number as is; anything else read from its text as a decimal number. */
export function lenientReal(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const t = textOrNull(v)!.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/** Boolean as is; a number is true unless 0; a text "1"/"true" or "0"/"false" (any case, trimmed). */
export function lenientFlag(v: unknown): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = textOrNull(v)!.trim().toLowerCase();
  if (t === '1' || t === 'true') return true;
  if (t === '0' || t === 'false') return false;
  return undefined;
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : textOrNull(v)!);

/** A user record under `key`; a value the user reader refuses counts as absent so one bad sender keeps the packet readable. */
function user(o: JsonObject, key: string): AuthedInfo | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  try {
    return AuthedInfo.fromJson(v);
  } catch {
    return undefined;
  }
}

/** The kinds of a red packet: where it was sent, how it splits, and where it stands. */
export const RedPacketType = { single: 0, group: 1 } as const;
export const RedPacketSubType = { normal: 0, lucky: 1, exclusive: 2 } as const;
export const RedPacketStatus = { inProgress: 0, fullyClaimed: 1, expired: 2 } as const;

/**
 * One red packet, and the stored content of a red packet chat message: `fromJson` reads the
 * server's variants leniently, `toJson` writes every key (absent as null) so a rewrite keeps the format.
 */
export class RedPacketDetailModel {
  id?: number;
  senderId?: number;
  sender?: AuthedInfo;
  groupId?: number;
  targetUserId?: number;
  targetUser?: AuthedInfo;
  targetNickname?: string;
  type?: number;
  subType?: number;
  status?: number;
  remark?: string;
  /** The signed-in user has already claimed a packet. */
  isReceived?: boolean;
  totalAmount?: number;
  totalCount?: number;
  remainingAmount?: number;
  remainingCount?: number;
  expireTime?: string;
  createTime?: string;
  updateTime?: unknown;
  delFlag?: number;
  /** Read and written back, never changed here. */
  isClick = false;

  static fromJson(o: JsonObject): RedPacketDetailModel {
    const m = new RedPacketDetailModel();
    m.id = lenientInt(o.id);
    m.senderId = lenientInt(o.senderId);
    m.sender = user(o, 'sender');
    m.groupId = lenientInt(o.groupId);
    m.targetUserId = lenientInt(o.targetUserId);
    m.targetUser = user(o, 'targetUser');
    m.targetNickname = 'targetNickname' in o ? text(o.targetNickname) : (m.targetUser?.nickname ?? undefined);
    m.type = lenientInt(o.type);
    m.subType = lenientInt(o.subType);
    m.status = lenientInt(o.status);
    m.remark = text(o.remark);
    m.isReceived = lenientFlag('isReceived' in o ? o.isReceived : o.received);
    m.totalAmount = lenientReal(o.totalAmount);
    m.totalCount = lenientInt(o.totalCount);
    m.remainingAmount = lenientReal(o.remainingAmount);
    m.remainingCount = lenientInt(o.remainingCount);
    m.expireTime = text(o.expireTime);
    m.createTime = text(o.createTime);
    m.updateTime = o.updateTime;
    m.delFlag = lenientInt(o.delFlag);
    m.isClick = o.isClick === true;
    return m;
  }

  /** All 22 keys in their fixed order; the claim flag under both its names. */
  toJson(): JsonObject {
    const n = <T,>(v: T | undefined): T | null => (v === undefined ? null : v);
    return {
      id: n(this.id),
      senderId: n(this.senderId),
      sender: this.sender ? this.sender.toJson() : null,
      groupId: n(this.groupId),
      targetUserId: n(this.targetUserId),
      targetUser: this.targetUser ? this.targetUser.toJson() : null,
      targetNickname: n(this.targetNickname),
      type: n(this.type),
      subType: n(this.subType),
      status: n(this.status),
      remark: n(this.remark),
      isReceived: n(this.isReceived),
      received: n(this.isReceived),
      totalAmount: n(this.totalAmount),
      totalCount: n(this.totalCount),
      remainingAmount: n(this.remainingAmount),
      remainingCount: n(this.remainingCount),
      expireTime: n(this.expireTime),
      createTime: n(this.createTime),
      updateTime: n(this.updateTime),
      delFlag: n(this.delFlag),
      isClick: this.isClick,
    };
  }
}

const strictText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One claim of a red packet; `lucky` marks the claim with the best luck. */
export class RedGrabListModel {
  receiverId?: string;
  receiverNickname?: string;
  receiverAvatar?: string;
  lucky?: boolean;
  /** Yuan, as the server writes it. */
  amount?: string;
  createTime?: string;

  static fromJson(o: unknown): RedGrabListModel {
    const m = new RedGrabListModel();
    if (!isObject(o)) return m;
    m.receiverId = text(o.receiverId);
    m.receiverNickname = strictText(o.receiverNickname);
    m.receiverAvatar = strictText(o.receiverAvatar);
    m.lucky = typeof o.lucky === 'boolean' ? o.lucky : undefined;
    m.amount = text(o.amount);
    m.createTime = strictText(o.createTime);
    return m;
  }

  /** A copy with another best-luck mark. */
  withLucky(lucky: boolean | undefined): RedGrabListModel {
    return Object.assign(new RedGrabListModel(), this, { lucky });
  }

  toJson(): JsonObject {
    const n = <T,>(v: T | undefined): T | null => (v === undefined ? null : v);
    return { receiverId: n(this.receiverId), receiverNickname: n(this.receiverNickname), receiverAvatar: n(this.receiverAvatar), lucky: n(this.lucky), amount: n(this.amount), createTime: n(this.createTime) };
  }
}
