import { isObject, textOrNull, type JsonObject } from '../../../../core/json';
import { FieldTable, fieldsOf, firstKey, orNull, type FieldReader } from '../../../../core/fields';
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
    return Object.assign(new RedPacketDetailModel(), PACKET.read(o));
  }

  /** All 22 keys in their fixed order; the claim flag under both its names. */
  toJson(): JsonObject {
    return PACKET.write(this);
  }
}

const packet = fieldsOf<RedPacketDetailModel>();
const int = firstKey(lenientInt);
const real = firstKey(lenientReal);
const textAt = firstKey(text);
const userAt: FieldReader<AuthedInfo | undefined> = (obj, keys) => user(obj, keys[0]);
const userJson = (u: AuthedInfo | undefined) => (u ? u.toJson() : null);

const PACKET = new FieldTable<RedPacketDetailModel>(
  [
    packet('id', int),
    packet('senderId', int),
    packet('sender', userAt, { write: userJson }),
    packet('groupId', int),
    packet('targetUserId', int),
    packet('targetUser', userAt, { write: userJson }),
    // without the key, the target user's nickname
    packet('targetNickname', (obj, keys) => (keys[0] in obj ? text(obj[keys[0]]) : (user(obj, 'targetUser')?.nickname ?? undefined))),
    packet('type', int),
    packet('subType', int),
    packet('status', int),
    packet('remark', textAt),
    // the flag's key when it is there, else its other name
    // a null isReceived counts as absent and falls to received
    packet('isReceived', (obj, keys) => lenientFlag(obj[keys[0]] != null ? obj[keys[0]] : obj.received)),
    packet('isReceived', null, { as: 'received' }),
    packet('totalAmount', real),
    packet('totalCount', int),
    packet('remainingAmount', real),
    packet('remainingCount', int),
    packet('expireTime', textAt),
    packet('createTime', textAt),
    packet('updateTime', firstKey((v) => v)),
    packet('delFlag', int),
    packet('isClick', firstKey((v) => v === true)),
  ],
  { write: orNull },
);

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
    return isObject(o) ? Object.assign(m, CLAIM.read(o)) : m;
  }

  /** A copy with another best-luck mark. */
  withLucky(lucky: boolean | undefined): RedGrabListModel {
    return Object.assign(new RedGrabListModel(), this, { lucky });
  }

  toJson(): JsonObject {
    return CLAIM.write(this);
  }
}

const claim = fieldsOf<RedGrabListModel>();
const strictTextAt = firstKey(strictText);

const CLAIM = new FieldTable<RedGrabListModel>(
  [
    claim('receiverId', textAt),
    claim('receiverNickname', strictTextAt),
    claim('receiverAvatar', strictTextAt),
    claim('lucky', firstKey((v) => (typeof v === 'boolean' ? v : undefined))),
    claim('amount', textAt),
    claim('createTime', strictTextAt),
  ],
  { write: orNull },
);
