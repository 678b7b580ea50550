/*
 * Which room messages of live and voice rooms the relay holds back. Both rooms send the same
 * envelope (`msgType`, `content`, `userId`, `nickName` as JSON), a chat line is type 0, and
 * receivers drop what they cannot read; so does the relay, so that it never lets through as
 * something else what a receiver would read as a chat line. A room may name notice types that
 * only its moderators, or only its anchor, send. A message goes only in its sender's own name.
 */

/** The type of a chat line in both rooms. */
export const CHAT_LINE = 0;

/** Refusals the sender's client tells apart. */
export const LINE_MUTED = 'muted';
export const LINE_CLOSED = 'closed';
export const UNREADABLE = 'unreadable';
export const NOT_YOURS = 'forbidden';

/** The notice types a room keeps to its moderators, and to its anchor alone. */
export interface NoticeRights {
  moderators: ReadonlySet<number>;
  anchor: ReadonlySet<number>;
}
const ANYONE: NoticeRights = { moderators: new Set(), anchor: new Set() };

/** A room message as receivers read it: a JSON object with an integer `msgType`. */
export type RoomMessage = Record<string, unknown> & { msgType: number };

const objectOf = (text: string): Record<string, unknown> | null => {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
};

/** The room message in the bytes; null when a receiver could not read it as one. */
export function roomMessageOf(data: Buffer): RoomMessage | null {
  const msg = objectOf(data.toString('utf8'));
  return msg && Number.isInteger(msg.msgType) ? (msg as RoomMessage) : null;
}

/** The type of the room message in the bytes; null when a receiver could not read it as one. */
export const roomMessageType = (data: Buffer): number | null => roomMessageOf(data)?.msgType ?? null;

/** The content of a message when it is a JSON object, as lines and gifts carry theirs. */
export const contentOf = (msg: RoomMessage): Record<string, unknown> | null => (typeof msg.content === 'string' ? objectOf(msg.content) : null);

/** The sender as the server's own record has it. */
export interface SenderName {
  id: string;
  nickname: string | null;
}

/** The type of a gift notice in both rooms; its content names the sender as the giver. */
export const GIFT_NOTICE = 4;

/** The keys that name the sender: of the envelope, of a line's content, of a gift's content. */
const ENVELOPE_KEYS = ['userId', 'nickName'] as const;
const LINE_KEYS = ['userId', 'name'] as const;
const GIFT_KEYS = ['fromUserId', 'fromUserName'] as const;

/** The object in the sender's name (the name from the record), or null when its id key names someone else. */
function owned(o: Record<string, unknown>, [idKey, nameKey]: readonly [string, string], me: SenderName): Record<string, unknown> | null {
  const id = o[idKey];
  if (id !== undefined && id !== null && id !== me.id) return null;
  const name = o[nameKey];
  return name === undefined || name === null || name === me.nickname ? o : { ...o, [nameKey]: me.nickname };
}

/**
 * The message as it goes out in its sender's own name, or NOT_YOURS when it names another user as
 * its sender: in the envelope, or in the content of a line (`lines`: the types that carry one) or of
 * a gift. A name that differs from the sender's record is written from the record, since receivers
 * show it; content that is no JSON object names nobody and is left for receivers to drop.
 */
export function inOwnName(msg: RoomMessage, me: SenderName, lines: ReadonlySet<number>): RoomMessage | typeof NOT_YOURS {
  const out = owned(msg, ENVELOPE_KEYS, me);
  if (!out) return NOT_YOURS;
  const keys = lines.has(msg.msgType) ? LINE_KEYS : msg.msgType === GIFT_NOTICE ? GIFT_KEYS : null;
  const content = keys && contentOf(msg);
  if (!keys || !content) return out as RoomMessage;
  const inner = owned(content, keys, me);
  if (!inner) return NOT_YOURS;
  return (inner === content ? out : { ...out, content: JSON.stringify(inner) }) as RoomMessage;
}

/**
 * The message with the look the server vouches for over the one its line claims (`look`: the keys
 * of the line's content to set, for this sender and type, null for none): receivers draw a line's
 * member badge, badges and effect from it. A message of no line type (`lines`), or whose line is no
 * JSON object, goes as it is.
 */
export function withLook(msg: RoomMessage, lines: ReadonlySet<number>, look: Readonly<Record<string, unknown>> | null): RoomMessage {
  const content = look && lines.has(msg.msgType) ? contentOf(msg) : null;
  if (!look || !content || Object.entries(look).every(([k, v]) => content[k] === v)) return msg;
  return { ...msg, content: JSON.stringify({ ...content, ...look }) };
}

/** What the room knows of the sender when it screens a message. */
export interface SenderFacts {
  /** The live room's anchor, the voice room's owner. */
  anchor: boolean;
  /** The anchor or owner, or an admin: comments closed do not hold them. */
  moderator: boolean;
  /** Until when the sender may not chat (ms since the epoch; 0 or past: not muted). */
  mutedUntil: number;
  commentsOpen: boolean;
  now: number;
}

/** Why a message of the given type (null: unreadable) is held back from the room; null when it goes. */
export function lineRefusal(type: number | null, who: SenderFacts, rights: NoticeRights = ANYONE): string | null {
  if (type === null) return UNREADABLE;
  if ((rights.anchor.has(type) && !who.anchor) || (rights.moderators.has(type) && !who.moderator)) return NOT_YOURS;
  if (type !== CHAT_LINE) return null;
  if (who.mutedUntil > who.now) return LINE_MUTED;
  if (!who.commentsOpen && !who.moderator) return LINE_CLOSED;
  return null;
}
