import { engineUidOf } from '../../core/rtc_uid';
import { LiveChatEntity, LiveMsgBodyRoot } from './entity/live_msg_entity';

/** Live room message types. */
export const LiveMsgType = {
  chat: 0,
  admin: 1,
  comments: 2,
  gifts: 3,
  gift: 4,
  kick: 5,
  mute: 6,
  unmute: 7,
  camera: 8,
  entry: 10,
  description: 11,
  like: 12,
} as const;

/** A chat line holds at most this many UTF-16 code units. */
export const LIVE_COMMENT_MAX = 160;
/** The suffix of an admin message that dismisses. */
export const ADMIN_DISMISSED = '---';

const MODERATOR_TYPES: ReadonlySet<number> = new Set([LiveMsgType.admin, LiveMsgType.comments, LiveMsgType.gifts, LiveMsgType.kick, LiveMsgType.mute, LiveMsgType.unmute, LiveMsgType.camera]);
const OPEN_TYPES: ReadonlySet<number> = new Set([LiveMsgType.gift, LiveMsgType.like]);
const LINE_TYPES: ReadonlySet<number> = new Set([LiveMsgType.chat, LiveMsgType.entry]);

/** Why the room held back a chat line: the sender is muted, or comments are closed to it. */
export const LINE_REFUSED_MUTED = 'muted';
export const LINE_REFUSED_CLOSED = 'closed';

/** What the receiver knows when it applies the sender rule. */
export interface SenderContext {
  /** The anchor's engine uid; undefined while the anchor is unknown. */
  anchorUid: number | undefined;
  /** The admin ids kept for this rule. */
  adminIds: ReadonlySet<string>;
}

/**
 * Whether a received message may take effect, given the engine uid it came from. A chat or entry
 * line counts only from the user its line names (the one moderation acts on); a line that cannot
 * be read throws.
 */
export function senderAllowed(msg: LiveMsgBodyRoot, senderUid: number, ctx: SenderContext): boolean {
  const type = msg.msgType;
  if (type === undefined) return false;
  if (LINE_TYPES.has(type)) return engineUidOf(lineOf(msg).userId ?? '0') === senderUid;
  if (OPEN_TYPES.has(type)) return true;
  if (!MODERATOR_TYPES.has(type)) return false;
  if (ctx.anchorUid !== undefined && ctx.anchorUid === senderUid) return true;
  for (const id of ctx.adminIds) if (engineUidOf(id) === senderUid) return true;
  return false;
}

/** The chat line a line message carries; throws when its content is none or not a line. */
export function lineOf(msg: LiveMsgBodyRoot): LiveChatEntity {
  if (msg.content === undefined) throw new TypeError('content missing');
  return LiveChatEntity.fromJson(JSON.parse(msg.content));
}

/** The admin ids after an accepted admin message. */
export function applyAdminMessage(ids: ReadonlySet<string>, content: string): Set<string> {
  const out = new Set(ids);
  if (content.endsWith(ADMIN_DISMISSED)) out.delete(content.slice(0, -ADMIN_DISMISSED.length));
  else out.add(content);
  return out;
}

/** Whether an admin message names `userId`, and as appointed (true) or dismissed (false); undefined when not. */
export function adminChangeFor(content: string, userId: string): boolean | undefined {
  const dismissed = content.endsWith(ADMIN_DISMISSED);
  const id = dismissed ? content.slice(0, -ADMIN_DISMISSED.length) : content;
  return id === userId ? !dismissed : undefined;
}

/** Whether a chat text may be sent. */
export const chatTextFits = (t: string) => t.length <= LIVE_COMMENT_MAX;

/** Zero-width characters, which show nothing on their own. */
const INVISIBLE = /[\u200b-\u200d\u2060]/g;

/** A chat line with nothing to read: empty, or only spaces of any width, line breaks and zero-width characters. */
export const isBlankLine = (t: string) => t.replace(INVISIBLE, '').trim() === '';


/** The likes the server counted of a batch: the count its answer names, when within the batch, else the batch. */
export function countedLikes(data: unknown, asked: number): number {
  const n = typeof data === 'object' && data !== null ? (data as { likeCount?: unknown }).likeCount : undefined;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= asked ? n : asked;
}

/**
 * A comment field's text cut to the limit (never inside a surrogate pair), with the caret at the
 * old caret, or at the end when that lies outside; null when the text fits.
 */
export function clampLiveCommentText(text: string, caret: number): { text: string; caret: number } | null {
  if (text.length <= LIVE_COMMENT_MAX) return null;
  const last = text.charCodeAt(LIVE_COMMENT_MAX - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LIVE_COMMENT_MAX - 1 : LIVE_COMMENT_MAX;
  return { text: text.slice(0, end), caret: caret < 0 || caret > end ? end : caret };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeRoomMessage(msg: LiveMsgBodyRoot): Uint8Array {
  return encoder.encode(JSON.stringify(msg.toJson()));
}

/** The envelope of received bytes, decoded from the first `length` bytes (clamped to those present); throws when it is none. */
export function decodeRoomMessage(bytes: Uint8Array, length: number): LiveMsgBodyRoot {
  const n = Math.max(0, Math.min(length, bytes.length));
  const text = n < 1 ? '' : decoder.decode(bytes.subarray(0, n));
  return LiveMsgBodyRoot.fromJson(JSON.parse(text));
}
