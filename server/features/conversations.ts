/*
 * Stores each user's view of a conversation in SQLite and serves it through six routes.
 * upsertConversation creates or refreshes a row; the single-conversation handlers find it again by
 * owner and conversation id, most of them through ownRow, and update it in place. Hiding and
 * deleting only set flags, which the next upsert clears, so a conversation comes back under its
 * old row id. Only the list route returns rows, turned into the client's field names by toJson.
 */
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Router } from '../router';

/**
 * Conversations of the stand-in server, one row per owner and conversation: the cloud list,
 * mark read, pin and mute, hide, delete and history clear. Every handler works on the rows
 * of the signed-in user (ctx.user) only.
 */
const schema = `
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  conversation_type INTEGER NOT NULL,
  peer_user_id TEXT,
  group_id TEXT,
  name TEXT,
  avatar TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  receive_msg_opt INTEGER NOT NULL DEFAULT 0,
  max_seq INTEGER NOT NULL DEFAULT 0,
  min_seq INTEGER NOT NULL DEFAULT 0,
  read_seq INTEGER NOT NULL DEFAULT 0,
  last_msg_content TEXT,
  last_msg_type INTEGER,
  last_msg_time INTEGER,
  sender_id TEXT,
  sender_name TEXT,
  hidden INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (owner_user_id, conversation_id)
);
`;

/**
 * A row exactly as SELECT * returns it, so its fields must keep the column names of the schema.
 * Flags are numbers, since SQLite has no boolean type.
 */
interface ConversationRow {
  id: number;
  owner_user_id: string;
  conversation_id: string;
  conversation_type: number;
  peer_user_id: string | null;
  group_id: string | null;
  name: string | null;
  avatar: string | null;
  is_pinned: number;
  receive_msg_opt: number;
  max_seq: number;
  min_seq: number;
  read_seq: number;
  last_msg_content: string | null;
  last_msg_type: number | null;
  last_msg_time: number | null;
  sender_id: string | null;
  sender_name: string | null;
  hidden: number;
  deleted: number;
}

/**
 * Only the id and the type are required. A field left out is written as its default, not kept from
 * an existing row, so pass everything that should survive a rewrite.
 */
export interface SeedConversation {
  conversationId: string;
  conversationType: number;
  peerUserId?: string | null;
  groupId?: string | null;
  name?: string | null;
  avatar?: string | null;
  isPinned?: number;
  receiveMsgOpt?: number;
  maxSeq?: number;
  readSeq?: number;
  lastMsgContent?: string | null;
  lastMsgType?: number;
  lastMsgTime?: number;
  senderId?: string | null;
  senderName?: string | null;
}

/** Writes (or replaces) one conversation of a user; tests and the message road use it. */
export function upsertConversation(db: Database, ownerUserId: string, c: SeedConversation): void {
  // On a conflict the type, peer, group and min_seq keep their stored values, while the listed
  // columns are overwritten. For example, a second call without isPinned sets a pinned
  // conversation back to 0.
  db.prepare(
    `INSERT INTO conversations (owner_user_id, conversation_id, conversation_type, peer_user_id, group_id, name, avatar, is_pinned,
       receive_msg_opt, max_seq, read_seq, last_msg_content, last_msg_type, last_msg_time, sender_id, sender_name, hidden, deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (owner_user_id, conversation_id) DO UPDATE SET
       name = excluded.name, avatar = excluded.avatar, is_pinned = excluded.is_pinned, receive_msg_opt = excluded.receive_msg_opt,
       max_seq = excluded.max_seq, read_seq = excluded.read_seq, last_msg_content = excluded.last_msg_content,
       last_msg_type = excluded.last_msg_type, last_msg_time = excluded.last_msg_time, sender_id = excluded.sender_id,
       sender_name = excluded.sender_name, hidden = 0, deleted = 0`,
  ).run(
    ownerUserId,
    c.conversationId,
    c.conversationType,
    c.peerUserId ?? null,
    c.groupId ?? null,
    c.name ?? null,
    c.avatar ?? null,
    c.isPinned ?? 0,
    c.receiveMsgOpt ?? 0,
    c.maxSeq ?? 0,
    c.readSeq ?? 0,
    c.lastMsgContent ?? null,
    c.lastMsgType ?? 0,
    c.lastMsgTime ?? Date.now(),
    c.senderId ?? null,
    c.senderName ?? null,
  );
}

/**
 * Gives undefined both for a missing id and for an unknown user, so the caller needs just one
 * fallback.
 */
function peerName(db: Database, userId: string | null): { nickname: string | null; avatar: string | null } | undefined {
  if (!userId) return undefined;
  return db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(userId) as { nickname: string | null; avatar: string | null } | undefined;
}

/**
 * A name or avatar stored on the row wins; the peer's current profile fills in only for null. An
 * empty string counts as stored, because ?? passes over null and undefined alone.
 */
function toJson(db: Database, r: ConversationRow) {
  // Only type 0 conversations look up a peer, at the cost of one extra query per such row in the
  // list.
  const peer = r.conversation_type === 0 ? peerName(db, r.peer_user_id) : undefined;
  return {
    id: r.id,
    ownerUserId: r.owner_user_id,
    conversationId: r.conversation_id,
    conversationType: r.conversation_type,
    userId: r.peer_user_id,
    groupId: r.group_id,
    name: r.name ?? peer?.nickname ?? null,
    avatar: r.avatar ?? peer?.avatar ?? null,
    isPinned: r.is_pinned,
    receiveMsgOpt: r.receive_msg_opt,
    maxSeq: r.max_seq,
    minSeq: r.min_seq,
    readSeq: r.read_seq,
    lastMsgContent: r.last_msg_content,
    lastMsgType: r.last_msg_type,
    lastMsgTime: r.last_msg_time,
    senderId: r.sender_id,
    senderName: r.sender_name,
    status: r.hidden ? 1 : 0,
  };
}

/**
 * Ids may arrive as text or as a number, so 7 and " 7 " both become "7"; other types become an
 * empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/**
 * Undefined means "not a whole number" and stays apart from a real 0. So " 42 " gives 42, while
 * "1.5", an empty string and null give undefined.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : undefined);

/**
 * The owner comes from the session and only the conversation id from the body, so a user can't
 * reach another's row. A deleted conversation is treated like one that never existed. The route
 * must have a signed-in user, as ctx.user is read without a check.
 */
function ownRow(db: Database, ctx: Ctx): ConversationRow | undefined {
  const id = text(ctx.body.conversationId);
  if (!id) return undefined;
  return db
    .prepare('SELECT * FROM conversations WHERE owner_user_id = ? AND conversation_id = ? AND deleted = 0')
    .get(ctx.user!.id, id) as ConversationRow | undefined;
}

export const conversationsFeature: ServerFeature = {
  name: 'conversations',
  schema,
  routes(r: Router, { db }) {
    r.get('chat/conversation/cloud/list', (ctx) => {
      // Hidden rows are listed too and are told apart by status 1 in toJson; only deleted ones are
      // left out.
      const rows = db
        .prepare('SELECT * FROM conversations WHERE owner_user_id = ? AND deleted = 0 ORDER BY last_msg_time DESC')
        .all(ctx.user!.id) as ConversationRow[];
      return ok(rows.map((row) => toJson(db, row)));
    });

    r.post('chat/conversation/mark_read', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      const seq = int(ctx.body.readSeq);
      if (seq === undefined || seq < 0) return fail(500, 'readSeq 不正确');
      // The mark moves only forward and stops at the newest message. With max_seq 20 and read_seq
      // 12, a request for 50 stores 20 and a request for 5 leaves 12.
      db.prepare('UPDATE conversations SET read_seq = MAX(read_seq, ?) WHERE id = ?').run(Math.min(seq, row.max_seq), row.id);
      return ok();
    });

    r.post('chat/conversation/update', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      // Each setting is optional: one that is absent or not a whole number is skipped, so the two
      // can be changed separately.
      const pin = int(ctx.body.isPinned);
      const mute = int(ctx.body.receiveMsgOpt);
      // Only 1 pins; any other whole number unpins. The mute option below is stored as given.
      if (pin !== undefined) db.prepare('UPDATE conversations SET is_pinned = ? WHERE id = ?').run(pin === 1 ? 1 : 0, row.id);
      if (mute !== undefined) db.prepare('UPDATE conversations SET receive_msg_opt = ? WHERE id = ?').run(mute, row.id);
      return ok();
    });

    r.post('chat/conversation/hide', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      // The row stays reachable by the other handlers until an upsert sets hidden back to 0.
      db.prepare('UPDATE conversations SET hidden = 1 WHERE id = ?').run(row.id);
      return ok();
    });

    r.post('chat/conversation/delete', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      // The row is kept, so the unique owner and conversation pair still matches when
      // upsertConversation revives it.
      db.prepare('UPDATE conversations SET deleted = 1 WHERE id = ?').run(row.id);
      return ok();
    });

    // The UPDATE matches by owner and id itself, without ownRow, so an id that has no row changes
    // nothing and still answers ok. The last message's time is left alone, which keeps the
    // conversation's place in the list.
    r.post('chat/conversation/clear', (ctx) => {
      const id = text(ctx.body.conversationId);
      if (!id) return fail(500, '会话不存在');
      // history is cleared for this user only; nothing to keep besides the read mark
      db.prepare('UPDATE conversations SET last_msg_content = NULL, read_seq = max_seq WHERE owner_user_id = ? AND conversation_id = ?').run(
        ctx.user!.id,
        id,
      );
      return ok();
    });
  },
};
