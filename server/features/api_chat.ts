import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Router } from '../router';
import { dropPendingOf, imSchema, keepNotice } from '../im/im_store';
import { CHAT_KINDS, clearedUpto, mayRead, notTheirs, readableFrom } from './chat_readers';
import { findMessages, openMessageSearch, type SearchHit } from './chat_search';
import { OneByOne } from '../one_by_one';
import { frame, T } from '../im/frames';
import type { ImHub } from '../im_hub';
import { revokeAllowed } from './api_group_chat';
import { BadRequest, listOf, pageOf } from '../params';
import { imPeerOf } from '../im/im_peer';
import { byteBudgetsOf } from '../byte_budgets';
import { nicknameOf } from './wallet_ledger';

/**
 * Chat messages of the stand-in server, read from what the IM peer relayed (so sequence
 * numbers agree with the link): pulls by window and in batch, delete for one side, delete on
 * both sides, revoke, the voice played mark and the message search. A user reaches only conversations they are
 * part of (one side of "si_a_b", or a member of the group, from their join on: `chat_readers`), and per-user marks stay theirs.
 */
const schema = `
${imSchema}
CREATE TABLE IF NOT EXISTS chat_msg_deleted (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  PRIMARY KEY (user_id, conversation_id, fp)
);
CREATE TABLE IF NOT EXISTS chat_msg_cleared (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  upto_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, conversation_id)
);
CREATE TABLE IF NOT EXISTS chat_msg_revoked (
  conversation_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  revoke TEXT NOT NULL,
  PRIMARY KEY (conversation_id, fp)
);
CREATE TABLE IF NOT EXISTS app_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  target_type INTEGER NOT NULL,
  target_id TEXT NOT NULL,
  type TEXT NOT NULL,
  reason TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_voice_played (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  PRIMARY KEY (user_id, conversation_id, fp)
);
`;

interface ImRow {
  conversation_id: string;
  seq: number;
  sender_id: string;
  fp: string;
  typeu: number;
  content: string | null;
  created_at: number;
}

const MAX_WINDOW = 200;
/** The content type of a two-way delete event. */
const TWO_WAY_DELETE = 101;
/** Conversations one batch pull may name (a client names its whole list). */
export const MAX_BATCH_CONVERSATIONS = 10_000;
/** Messages one batch pull answers; conversations past it are left for their own pull. */
export const MAX_BATCH_ROWS = 5_000;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : undefined);

function participants(db: Database, conversationId: string): string[] {
  const single = /^si_(\d+)_(\d+)$/.exec(conversationId);
  if (single) return [single[1], single[2]];
  const group = /^g_(.+)$/.exec(conversationId);
  if (!group) return [];
  return (sql(db, 'SELECT user_id FROM im_group_members WHERE group_id = ?').all(group[1]) as { user_id: string }[]).map((r) => r.user_id);
}

/** The revoke record of a message (JSON text), or null when it was not revoked. */
export function revokeOf(db: Database, conversationId: string, fp: string): string | null {
  return (sql(db, 'SELECT revoke FROM chat_msg_revoked WHERE conversation_id = ? AND fp = ?').get(conversationId, fp) as { revoke: string } | undefined)?.revoke ?? null;
}

function toMessage(db: Database, userId: string, r: ImRow): Record<string, unknown> | null {
  let body: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(r.content ?? '');
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    body = v as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof body.m !== 'string') return null;
  const deleted =
    r.seq <= clearedUpto(db, userId, r.conversation_id) ||
    sql(db, 'SELECT 1 FROM chat_msg_deleted WHERE user_id = ? AND conversation_id = ? AND fp = ?').get(userId, r.conversation_id, r.fp) !== undefined;
  const cy = int(body.cy) ?? (r.conversation_id.startsWith('g_') ? 2 : 0);
  const groupId = cy === 2 ? text(body.t) : null;
  const m2 = typeof body.m2 === 'string' ? body.m2 : null;
  const played = sql(db, 'SELECT 1 FROM chat_voice_played WHERE user_id = ? AND conversation_id = ? AND fp = ?').get(userId, r.conversation_id, r.fp) !== undefined;
  return {
    conversationId: r.conversation_id,
    clientMsgId: r.fp,
    senderId: r.sender_id,
    receiverId: text(body.t),
    groupId,
    conversationType: cy,
    contentType: int(body.ty) ?? 0,
    content: body.m,
    ...(played ? withPlayedMark(m2, userId) : { ex: m2 }),
    seq: r.seq,
    status: 1,
    sendTime: r.created_at,
    senderName: typeof body.fNickname === 'string' ? body.fNickname : null,
    // only the asking user's own mark is told
    delList: deleted ? userId : null,
    revoke: revokeOf(db, r.conversation_id, r.fp),
  };
}

/**
 * The extension of a voice the asking user played: its own keys and "voicePlayedUsers" naming
 * that user (nobody else's mark is told). An extension that is no JSON object goes along as "m2",
 * where the client also looks for a bubble.
 */
function withPlayedMark(m2: string | null, userId: string): { ex: string; m2?: string } {
  let own: Record<string, unknown> | null = null;
  try {
    const v: unknown = JSON.parse(m2 ?? '');
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) own = v as Record<string, unknown>;
  } catch {
    own = null;
  }
  const ex = JSON.stringify({ ...(own ?? {}), voicePlayedUsers: [userId] });
  return own === null && m2 ? { ex, m2 } : { ex };
}

function windowOf(db: Database, userId: string, conversationId: string, lo: number, hi: number, limit: number) {
  const rows = sql(db, 
      `SELECT * FROM im_messages WHERE conversation_id = ? AND seq BETWEEN ? AND ? AND typeu IN (${CHAT_KINDS.join(',')})
       ORDER BY seq DESC LIMIT ?`,
    )
    .all(conversationId, lo, hi, limit) as ImRow[];
  return rows
    .map((r) => toMessage(db, userId, r))
    .filter((m): m is Record<string, unknown> => m !== null)
    .reverse();
}

function isVoice(r: ImRow): boolean {
  try {
    return int((JSON.parse(r.content ?? '') as { ty?: unknown } | null)?.ty) === 2;
  } catch {
    return false;
  }
}

function messageRow(db: Database, conversationId: string, fp: string): ImRow | undefined {
  return sql(db, 'SELECT * FROM im_messages WHERE conversation_id = ? AND fp = ?').get(conversationId, fp) as ImRow | undefined;
}

/** The asked page (pageNum from 1, pageSize up to 100; without a size, everything) of a result list. */
function resultPage<T>(ctx: Ctx, list: T[]): T[] {
  const asked = ctx.body.pageSize;
  if (asked === undefined || asked === null || asked === '') return list;
  const { size, offset } = pageOf(ctx.body, 100, 100);
  return list.slice(offset, offset + size);
}

/** The fixed system notices the notice page shows. */
export const SYSTEM_NOTICES = [
  { id: 1, title: '平台公告', time: 1_767_225_600_000, jumpType: 'web', content: '<h3>欢迎使用</h3><p>请遵守社区规范，文明交流。</p>' },
  { id: 2, title: '社区规范', time: 1_767_312_000_000, jumpType: 'web', content: '<p><a id="to-rules" href="#rules">查看规范细则</a></p><div style="height:1600px"></div><h4 id="rules">细则</h4><p>不发布违法违规内容。</p>' },
] as const;

/** Members above which a group keeps no receipts. */
export const RECEIPT_MEMBER_LIMIT = 500;

/**
 * Who of the conversation's other members has read a message: those whose read position in
 * their own conversation row reaches its sequence number. Groups have receipts only when
 * switched on and at most 500 members strong.
 */
function readReceipt(db: Database, m: ImRow): Record<string, unknown> {
  const group = m.conversation_id.startsWith('g_');
  const members = participants(db, m.conversation_id).filter((u) => u !== m.sender_id);
  const switchedOn = group
    ? (sql(db, "SELECT read_receipt_enabled AS v FROM im_groups WHERE group_id = ?").get(m.conversation_id.slice(2)) as { v: number } | undefined)?.v === 1
    : true;
  const enabled = switchedOn && (!group || members.length + 1 <= RECEIPT_MEMBER_LIMIT);
  const base = { conversationId: m.conversation_id, clientMsgId: m.fp, seq: m.seq, memberLimit: RECEIPT_MEMBER_LIMIT, memberCount: members.length + 1, groupConversation: group };
  if (!enabled) return { ...base, enabled: false, detailSupported: false, readCount: 0, unreadCount: 0, readUsers: [], unreadUsers: [] };
  const readSeq = sql(db, 'SELECT read_seq FROM conversations WHERE owner_user_id = ? AND conversation_id = ?');
  const face = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?');
  const read: Record<string, unknown>[] = [];
  const unread: Record<string, unknown>[] = [];
  for (const u of members) {
    const seq = (readSeq.get(u, m.conversation_id) as { read_seq: number } | undefined)?.read_seq ?? 0;
    const f = face.get(u) as { nickname: string | null; avatar: string | null } | undefined;
    const entry = { userId: u, nickname: f?.nickname ?? '', avatar: f?.avatar ?? '', readSeq: seq, read: seq >= m.seq };
    (entry.read ? read : unread).push(entry);
  }
  return { ...base, enabled: true, detailSupported: true, readCount: read.length, unreadCount: unread.length, readUsers: read, unreadUsers: unread };
}

/** A message the user can read, found by its client id, as the pulls answer it; null otherwise. */
export function readableMessage(db: Database, userId: string, fp: string): Record<string, unknown> | null {
  const r = sql(db, 'SELECT * FROM im_messages WHERE fp = ? LIMIT 1').get(fp) as ImRow | undefined;
  const from = r ? readableFrom(db, userId, r.conversation_id) : null;
  if (!r || from === null || r.seq < from) return null;
  return toMessage(db, userId, r);
}

/** Marks a conversation's history up to its newest message deleted for each of the users: one mark each, however long the history. */
export function clearHistory(db: Database, userIds: readonly string[], conversationId: string): void {
  const upto = (sql(db, 'SELECT MAX(seq) AS m FROM im_messages WHERE conversation_id = ?').get(conversationId) as { m: number | null }).m ?? 0;
  const clear = sql(db, 
    'INSERT INTO chat_msg_cleared (user_id, conversation_id, upto_seq) VALUES (?, ?, ?) ON CONFLICT (user_id, conversation_id) DO UPDATE SET upto_seq = MAX(upto_seq, excluded.upto_seq)',
  );
  db.transaction(() => {
    for (const u of userIds) clear.run(u, conversationId, upto);
  })();
}

/** Whether a revoke record names `userId` as the one who revoked the message. */
function revokedBy(revoke: string | null, userId: string): boolean {
  try {
    return revoke !== null && (JSON.parse(revoke) as { userId?: unknown }).userId === userId;
  } catch {
    return false;
  }
}

/**
 * Whether a one-to-one conversation holds a message that one of its two users has not cleared
 * yet, two-way delete events aside: what a two-way delete would delete.
 */
function hasMessagesToDelete(db: Database, conversationId: string, users: readonly string[]): boolean {
  const from = Math.min(...users.map((u) => clearedUpto(db, u, conversationId)));
  return (
    sql(db, 
      `SELECT 1 FROM im_messages WHERE conversation_id = ? AND seq > ? AND typeu IN (${CHAT_KINDS.join(',')})
       AND (CASE WHEN json_valid(content) THEN json_extract(content, '$.ty') END) IS NOT ${TWO_WAY_DELETE} LIMIT 1`,
    ).get(conversationId, from) !== undefined
  );
}

function pushTo(im: ImHub, userIds: string[], except: string, f: ReturnType<typeof frame>): void {
  for (const u of userIds) if (u !== except) im.sendTo(u, f);
}

function ids(v: unknown, name: string): string[] {
  return listOf(v, name).map((x) => text(x)).filter((x) => x !== '' && x !== 'null');
}

/** A search hit as the pulls answer its message, with the time the result rows show; null when unreadable. */
function hitMessage(db: Database, userId: string, hit: SearchHit): Record<string, unknown> | null {
  const r = sql(db, 'SELECT * FROM im_messages WHERE conversation_id = ? AND seq = ?').get(hit.conversationId, hit.seq) as ImRow | undefined;
  const m = r ? toMessage(db, userId, r) : null;
  return m ? { ...m, createTime: r!.created_at } : null;
}

/** `hitMessage` of each hit, in their order; other requests get their turn every few (a message may be large). */
async function hitMessages(db: Database, userId: string, hits: SearchHit[]): Promise<(Record<string, unknown> | null)[]> {
  const out: (Record<string, unknown> | null)[] = [];
  for (const [i, h] of hits.entries()) {
    if (i % 20 === 19) await new Promise((next) => setImmediate(next));
    out.push(hitMessage(db, userId, h));
  }
  return out;
}

/** The name and avatar a hit shows: the user's own conversation row, else the peer or the group. */
function conversationFace(db: Database, userId: string, conversationId: string): { name: string; avatar: string } {
  const row = db.prepare('SELECT name, avatar, peer_user_id FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(userId, conversationId) as
    | { name: string | null; avatar: string | null; peer_user_id: string | null }
    | undefined;
  const single = /^si_(\d+)_(\d+)$/.exec(conversationId);
  const peer = row?.peer_user_id ?? (single ? (single[1] === userId ? single[2] : single[1]) : null);
  const user = peer ? (db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(peer) as { nickname: string | null; avatar: string | null } | undefined) : undefined;
  const group = conversationId.startsWith('g_')
    ? (db.prepare('SELECT name, avatar FROM im_groups WHERE group_id = ?').get(conversationId.slice(2)) as { name: string | null; avatar: string | null } | undefined)
    : undefined;
  return { name: row?.name || user?.nickname || group?.name || '', avatar: row?.avatar || user?.avatar || group?.avatar || '' };
}

export const chatMessagesFeature: ServerFeature = {
  name: 'chat_messages',
  schema,
  seed: openMessageSearch,
  routes(r: Router, { db, im }) {
    const own = (ctx: Ctx): string | null => {
      const id = text(ctx.body.conversationId);
      return id && mayRead(db, ctx.user!.id, id) ? id : null;
    };

    r.post('chat/msg/pullByConversation', (ctx) => {
      const id = text(ctx.body.conversationId);
      const from = id ? readableFrom(db, ctx.user!.id, id) : null;
      if (from === null) return notTheirs(id);
      const lo = Math.max(from, int(ctx.body.minSeq) ?? 0);
      const hi = int(ctx.body.maxSeq) ?? 0;
      if (hi < lo) return ok([]);
      return ok(windowOf(db, ctx.user!.id, id, lo, Math.min(hi, lo + MAX_WINDOW), MAX_WINDOW));
    });

    r.post('chat/msg/pullBatch', async (ctx) => {
      const map = ctx.body.seqMap;
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return fail(500, 'seqMap 不正确');
      const limit = Math.min(Math.max(1, int(ctx.body.syncMsgNum) ?? 100), MAX_WINDOW);
      const entries = Object.entries(map as Record<string, unknown>);
      if (entries.length > MAX_BATCH_CONVERSATIONS) throw new BadRequest(`seqMap 最多 ${MAX_BATCH_CONVERSATIONS} 项`);
      const out: Record<string, unknown[]> = {};
      let rows = 0;
      for (const [i, [cid, range]] of entries.entries()) {
        if (rows >= MAX_BATCH_ROWS) break;
        // other requests get their turn every few conversations
        if (i % 20 === 19) await new Promise((next) => setImmediate(next));
        const from = Array.isArray(range) && range.length === 2 ? readableFrom(db, ctx.user!.id, cid) : null;
        if (from === null) continue;
        const asked = int((range as unknown[])[0]);
        const hi = int((range as unknown[])[1]);
        if (asked === undefined || hi === undefined || hi < asked) continue;
        const lo = Math.max(asked, from);
        out[cid] = lo > hi ? [] : windowOf(db, ctx.user!.id, cid, lo, hi, Math.min(limit, MAX_BATCH_ROWS - rows));
        rows += out[cid].length;
      }
      return ok(out);
    });

    r.post('chat/msg/delete', (ctx) => {
      const id = own(ctx);
      if (!id) return notTheirs(text(ctx.body.conversationId));
      const add = sql(db, 'INSERT OR IGNORE INTO chat_msg_deleted (user_id, conversation_id, fp) VALUES (?, ?, ?)');
      db.transaction(() => {
        for (const fp of ids(ctx.body.clientMsgIds, 'clientMsgIds')) add.run(ctx.user!.id, id, fp);
      })();
      return ok();
    });

    r.post('chat/msg/deleteBoth', (ctx) => {
      const id = own(ctx);
      if (!id) return notTheirs(text(ctx.body.conversationId));
      if (!id.startsWith('si_')) return fail(500, '群聊不支持双向删除');
      const me = ctx.user!.id;
      const who = participants(db, id);
      const peer = who.find((u) => u !== me) ?? '';
      if (!hasMessagesToDelete(db, id, who)) return fail(500, '没有可删除的消息');
      // the event names the user by the account's own name, not the one the request gives
      const name = nicknameOf(db, me);
      const event = {
        type: 'delete',
        content: { conversationId: id, isAll: true, clientMsgIds: [], seqs: [], targetId: peer, userNickname: name, userId: me },
      };
      const body = JSON.stringify({ f: me, t: peer, m: JSON.stringify(event), m2: '', m3: '0', cy: 0, ty: TWO_WAY_DELETE, fNickname: name, parentFp: null });
      const bytes = Buffer.byteLength(body);
      // the event is a message into the peer's chat: it passes what a text there would
      const peerOf = imPeerOf(im);
      const refusal = peerOf.entry.admit(me, { userId: peer }, bytes);
      if (refusal) return fail(500, refusal);
      const fp = `del-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
      const seq = db.transaction(() => {
        clearHistory(db, who, id);
        const at = peerOf.store.record(id, me, fp, 3, body, []);
        byteBudgetsOf(db).charge(me, 'message', bytes);
        return at;
      })();
      pushTo(im, [peer], me, frame({ to: peer, from: me, dataContent: body, fp, type: T.data, typeu: 3, QoS: true, seq }));
      return ok();
    });

    r.post('chat/msg/revoke', (ctx) => {
      const id = own(ctx);
      if (!id) return notTheirs(text(ctx.body.conversationId));
      const fp = text(ctx.body.clientMsgId);
      const row = fp ? messageRow(db, id, fp) : undefined;
      if (!row) return fail(500, '消息不存在');
      const revoked = revokeOf(db, id, fp);
      const mayRevoke = revokeAllowed(db, ctx.user!.id, id, row.sender_id, row.created_at);
      if (!mayRevoke && !revokedBy(revoked, ctx.user!.id)) return fail(500, '该消息无法撤回');
      // a second revoke of the message (a double tap, a retry) is done already: nothing more is kept or sent
      if (revoked !== null) return ok();
      const groupId = id.startsWith('g_') ? id.slice(2) : '';
      const everyone = participants(db, id);
      const tooFast = imPeerOf(im).entry.paced(ctx.user!.id, groupId ? { groupId, members: everyone } : { userId: everyone.find((u) => u !== ctx.user!.id) ?? '' });
      if (tooFast) return fail(500, tooFast);
      const nickname = (sql(db, 'SELECT nickname FROM users WHERE id = ?').get(ctx.user!.id) as { nickname: string | null } | undefined)?.nickname ?? null;
      const revoke = JSON.stringify({ userId: ctx.user!.id, groupId, nickname, time: String(Date.now()), clientMsgId: fp });
      const noticeFp = `rv-${fp}`;
      const notice = frame({ to: '0', from: ctx.user!.id, dataContent: revoke, fp: noticeFp, type: T.data, typeu: 100, QoS: true });
      db.transaction(() => {
        sql(db, 'INSERT INTO chat_msg_revoked (conversation_id, fp, revoke) VALUES (?, ?, ?)').run(id, fp, revoke);
        // a row standing on this message lists it as revoked (content type 91), not its text; a row behind it does so when it catches up
        sql(db, 'UPDATE conversations SET last_msg_content = ?, last_msg_type = 91 WHERE conversation_id = ? AND max_seq = ? AND last_msg_content IS NOT NULL').run(revoke, id, row.seq);
        // a device that has not got the message gets it pulled, revoked; one that has gets the notice, at its next login when offline now
        dropPendingOf(db, everyone, id, row.seq);
        keepNotice(db, everyone, noticeFp, JSON.stringify(notice));
      })();
      // the revoker's own devices turn the message into the revoke line from this notice too
      pushTo(im, everyone, '', notice);
      return ok();
    });

    // one user's searches run one after another: a flood of them waits behind itself, not in front of others
    const searches = new OneByOne();
    r.post('chat/msg/es/search', (ctx) => {
      const keyword = text(ctx.body.content);
      if (!keyword) return ok([]);
      const userId = ctx.user!.id;
      return searches.run(userId, async () => {
        const hits = new Map<string, { conversationId: string; msgCount: number; newest: SearchHit }>();
        for (const h of await findMessages(db, userId, keyword)) {
          const hit = hits.get(h.conversationId);
          if (hit) hit.msgCount++;
          else hits.set(h.conversationId, { conversationId: h.conversationId, msgCount: 1, newest: h });
        }
        const page = resultPage(ctx, [...hits.values()]);
        const last = await hitMessages(db, userId, page.map((h) => h.newest));
        return ok(page.map(({ conversationId, msgCount }, i) => ({ conversationId, msgCount, lastMsg: last[i], ...conversationFace(db, userId, conversationId) })));
      });
    });

    r.post('chat/msg/es/search/detail', (ctx) => {
      const id = own(ctx);
      if (!id) return notTheirs(text(ctx.body.conversationId));
      const userId = ctx.user!.id;
      return searches.run(userId, async () => {
        const hits = await findMessages(db, userId, text(ctx.body.content), { conversationId: id, contentType: int(ctx.body.contentType) });
        return ok((await hitMessages(db, userId, resultPage(ctx, hits))).filter((m) => m !== null));
      });
    });

    r.post('app/report/add', (ctx) => {
      const targetType = int(ctx.body.targetType);
      const targetId = text(ctx.body.targetId);
      const type = text(ctx.body.type);
      const imgs = typeof ctx.body.imgs === 'string' ? ctx.body.imgs.trim() : '';
      const images = imgs === '' ? [] : imgs.split(',');
      if (targetType === undefined || targetType < 1 || targetType > 6 || !targetId) return fail(500, '举报对象不正确');
      if (!type) return fail(500, '请选择举报理由');
      if (images.length > 4 || images.some((u) => !/^https?:\/\/\S+$/.test(u))) return fail(500, '图片不正确');
      const content = typeof ctx.body.content === 'string' ? ctx.body.content.slice(0, 2000) : '';
      sql(db, 'INSERT INTO app_reports (user_id, target_type, target_id, type, reason, content, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        ctx.user!.id, targetType, targetId.slice(0, 100), type.slice(0, 100), text(ctx.body.reason).slice(0, 500), content, imgs, Date.now(),
      );
      return ok();
    });

    r.get('api/admin/systemNotice/queryInfo/:id', (ctx) => {
      const notice = SYSTEM_NOTICES.find((n) => String(n.id) === ctx.params.id);
      return notice ? ok(notice) : fail(500, '公告不存在');
    });

    r.get('chat/msg/readReceipt', (ctx) => {
      const id = text(ctx.query.conversationId);
      const fp = text(ctx.query.clientMsgId);
      if (!id || !mayRead(db, ctx.user!.id, id)) return notTheirs(id);
      const row = fp ? messageRow(db, id, fp) : undefined;
      // who has read a message is its sender's to know
      if (!row || row.sender_id !== ctx.user!.id) return fail(500, '消息不存在');
      return ok(readReceipt(db, row));
    });

    r.post('chat/msg/voice/played', (ctx) => {
      const id = own(ctx);
      const fp = text(ctx.body.clientMsgId);
      // a mark only on a voice message someone else sent the user
      const row = id && fp ? messageRow(db, id, fp) : undefined;
      if (!id || !row || row.sender_id === ctx.user!.id || !isVoice(row)) return fail(500, '消息不存在');
      sql(db, 'INSERT OR IGNORE INTO chat_voice_played (user_id, conversation_id, fp) VALUES (?, ?, ?)').run(ctx.user!.id, id, fp);
      return ok();
    });
  },
};
