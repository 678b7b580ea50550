/*
 * Which room messages of live and voice rooms the relay holds back. Both rooms send the same
 * envelope (`msgType`, `content`, `userId`, `nickName` as JSON), a chat line is type 0, and
 * receivers drop what they cannot read; so does the relay, so that it never lets through as
 * something else what a receiver would read as a chat line. A room may name notice types that
 * only its moderators, or only its anchor, send.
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

/** The type of the room message in the bytes; null when a receiver could not read it as one. */
export function roomMessageType(data: Buffer): number | null {
  let msg: unknown;
  try {
    msg = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return null;
  const type = (msg as { msgType?: unknown }).msgType;
  return Number.isInteger(type) ? (type as number) : null;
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
