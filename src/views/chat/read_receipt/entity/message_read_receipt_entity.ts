import { isObject, type JsonObject } from '../../../../core/json';

/** A flag of a receipt reply: only the JSON value true counts. */
const flag = (v: unknown) => v === true;
/** A count of a receipt reply: an integer or a text holding one; anything else is 0. */
function count(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}
/** Any JSON value as text; null and absent stay absent. */
function anyText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** One member of a receipt's reader or non-reader list. */
export class MessageReadReceiptUserEntity {
  userId: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonObject): MessageReadReceiptUserEntity {
    const u = new MessageReadReceiptUserEntity();
    u.userId = anyText(json.userId);
    u.nickname = anyText(json.nickname);
    u.avatar = anyText(json.avatar);
    return u;
  }
}

const users = (v: unknown) => (Array.isArray(v) ? v.filter(isObject).map((o) => MessageReadReceiptUserEntity.fromJson(o)) : []);

/** The receipt of one message; values of the wrong kind read as false, 0 or an empty list. */
export class MessageReadReceiptEntity {
  enabled = false;
  groupConversation = false;
  detailSupported = false;
  readCount = 0;
  unreadCount = 0;
  readUsers: MessageReadReceiptUserEntity[] = [];
  unreadUsers: MessageReadReceiptUserEntity[] = [];

  constructor(init: Partial<MessageReadReceiptEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MessageReadReceiptEntity {
    return new MessageReadReceiptEntity({
      enabled: flag(json.enabled),
      groupConversation: flag(json.groupConversation),
      detailSupported: flag(json.detailSupported),
      readCount: count(json.readCount),
      unreadCount: count(json.unreadCount),
      readUsers: users(json.readUsers),
      unreadUsers: users(json.unreadUsers),
    });
  }
}
