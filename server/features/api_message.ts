import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Router } from '../router';
import { clearHistory, revokeOf } from './api_chat';
import { mayRead } from './chat_readers';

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
  sql(db, 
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

function peerName(db: Database, userId: string | null): { nickname: string | null; avatar: string | null } | undefined {
  if (!userId) return undefined;
  return sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(userId) as { nickname: string | null; avatar: string | null } | undefined;
}

function toJson(db: Database, r: ConversationRow) {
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


function hasTable(db: Database, name: string): boolean {
  return sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Frame kind of a group notice, and the content type its conversation row lists it by. */
const GROUP_OPERATION_FRAME = 47;
const GROUP_OPERATION_CONTENT = 90;

/** Content type a conversation row lists a revoked last message by: the revoke record, never the message's text. */
const REVOKED_CONTENT = 91;

interface ImLast {
  conversation_id: string;
  seq: number;
  fp: string;
  typeu: number;
  sender_id: string;
  content: string | null;
  created_at: number;
}

/** Message body fields of a relayed frame's content; absent when it is not a body. */
function bodyOf(content: string | null): { m: string | null; ty: number; fNickname: string | null } | null {
  if (!content) return null;
  try {
    const b = JSON.parse(content) as Record<string, unknown>;
    if (typeof b !== 'object' || b === null) return null;
    return { m: typeof b.m === 'string' ? b.m : null, ty: typeof b.ty === 'number' ? b.ty : 0, fNickname: typeof b.fNickname === 'string' ? b.fNickname : null };
  } catch {
    return null;
  }
}

/**
 * Brings the user's rows in step with the messages the IM peer relayed: the newest sequence
 * number and last message of each of the user's conversations, new rows for new ones.
 */
export function syncConversationsFromIm(db: Database, userId: string): void {
  if (!hasTable(db, 'im_messages')) return;
  const groups = hasTable(db, 'im_group_members')
    ? (sql(db, 'SELECT group_id FROM im_group_members WHERE user_id = ?').all(userId) as { group_id: string }[]).map((g) => `g_${g.group_id}`)
    : [];
  // one-to-one conversations of the user, as the relay lists them (no scan of all messages)
  const ids = new Set<string>(
    hasTable(db, 'im_pairs') ? (sql(db, 'SELECT conversation_id FROM im_pairs WHERE user_id = ?').all(userId) as { conversation_id: string }[]).map((r) => r.conversation_id) : [],
  );
  for (const g of groups) ids.add(g);
  const last = sql(db, 'SELECT conversation_id, seq, fp, typeu, sender_id, content, created_at FROM im_messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1');
  const revokes = hasTable(db, 'chat_msg_revoked');
  const row = sql(db, 'SELECT * FROM conversations WHERE owner_user_id = ? AND conversation_id = ?');
  for (const id of ids) {
    const m = last.get(id) as ImLast | undefined;
    if (!m) continue;
    const existing = row.get(userId, id) as ConversationRow | undefined;
    if (existing && existing.max_seq >= m.seq) continue;
    // a group notice is listed by the operation itself, as the client lists it
    let body = m.typeu === GROUP_OPERATION_FRAME ? { m: m.content, ty: GROUP_OPERATION_CONTENT, fNickname: null } : bodyOf(m.content);
    const revoke = revokes ? revokeOf(db, id, m.fp) : null;
    if (revoke !== null) body = { m: revoke, ty: REVOKED_CONTENT, fNickname: body?.fNickname ?? null };
    // what the user sent themselves is read
    const read = m.sender_id === userId ? m.seq : null;
    const isGroup = id.startsWith('g_');
    const parts = id.split('_');
    const peer = isGroup ? null : parts[1] === userId ? parts[2] : parts[1];
    if (existing) {
      sql(db, 
        'UPDATE conversations SET max_seq = ?, read_seq = MAX(read_seq, ?), last_msg_content = ?, last_msg_type = ?, last_msg_time = ?, sender_id = ?, sender_name = ?, hidden = 0, deleted = 0 WHERE id = ?',
      ).run(m.seq, read ?? 0, body?.m ?? null, body?.ty ?? 0, m.created_at, m.sender_id, body?.fNickname ?? null, existing.id);
    } else {
      upsertConversation(db, userId, {
        conversationId: id,
        conversationType: isGroup ? 2 : 0,
        peerUserId: peer,
        groupId: isGroup ? id.slice(2) : null,
        maxSeq: m.seq,
        readSeq: read ?? 0,
        lastMsgContent: body?.m ?? null,
        lastMsgType: body?.ty ?? 0,
        lastMsgTime: m.created_at,
        senderId: m.sender_id,
        senderName: body?.fNickname ?? null,
      });
    }
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : undefined);

function ownRow(db: Database, ctx: Ctx): ConversationRow | undefined {
  const id = text(ctx.body.conversationId);
  if (!id) return undefined;
  return sql(db, 'SELECT * FROM conversations WHERE owner_user_id = ? AND conversation_id = ? AND deleted = 0')
    .get(ctx.user!.id, id) as ConversationRow | undefined;
}

export const conversationsFeature: ServerFeature = {
  name: 'conversations',
  schema,
  routes(r: Router, { db }) {
    r.get('chat/conversation/cloud/list', (ctx) => {
      syncConversationsFromIm(db, ctx.user!.id);
      const rows = sql(db, 'SELECT * FROM conversations WHERE owner_user_id = ? AND deleted = 0 ORDER BY last_msg_time DESC')
        .all(ctx.user!.id) as ConversationRow[];
      return ok(rows.map((row) => toJson(db, row)));
    });

    r.post('chat/conversation/mark_read', (ctx) => {
      syncConversationsFromIm(db, ctx.user!.id);
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      const seq = int(ctx.body.readSeq);
      if (seq === undefined || seq < 0) return fail(500, 'readSeq 不正确');
      sql(db, 'UPDATE conversations SET read_seq = MAX(read_seq, ?) WHERE id = ?').run(Math.min(seq, row.max_seq), row.id);
      return ok();
    });

    r.post('chat/conversation/update', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      const pin = int(ctx.body.isPinned);
      const mute = int(ctx.body.receiveMsgOpt);
      if (pin !== undefined) sql(db, 'UPDATE conversations SET is_pinned = ? WHERE id = ?').run(pin === 1 ? 1 : 0, row.id);
      if (mute !== undefined) sql(db, 'UPDATE conversations SET receive_msg_opt = ? WHERE id = ?').run(mute, row.id);
      return ok();
    });

    r.post('chat/conversation/hide', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      sql(db, 'UPDATE conversations SET hidden = 1 WHERE id = ?').run(row.id);
      return ok();
    });

    r.post('chat/conversation/delete', (ctx) => {
      const row = ownRow(db, ctx);
      if (!row) return fail(500, '会话不存在');
      sql(db, 'UPDATE conversations SET deleted = 1 WHERE id = ?').run(row.id);
      return ok();
    });

    r.post('chat/conversation/clear', (ctx) => {
      const id = text(ctx.body.conversationId);
      if (!id) return fail(500, '会话不存在');
      // history is cleared for this user only: their later pulls, on any device, have it deleted
      sql(db, 'UPDATE conversations SET last_msg_content = NULL, read_seq = max_seq WHERE owner_user_id = ? AND conversation_id = ?').run(
        ctx.user!.id,
        id,
      );
      if (mayRead(db, ctx.user!.id, id)) clearHistory(db, [ctx.user!.id], id);
      return ok();
    });
  },
};
