import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import type { ImHub } from '../im_hub';
import { imPeerOf, type RelayedChat } from '../im/im_peer';
import { reachRefusal } from '../reach_rules';
import { numberSetting } from '../settings';
import { CARD_BYTES, nicknameOf, pushChatMessage } from './wallet_ledger';
import { byteBudgetsOf } from '../byte_budgets';
import { pageOf } from '../params';

const autoReplySchema = `
CREATE TABLE IF NOT EXISTS common_phrases (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  is_auto INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auto_reply_private (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL UNIQUE,
  common_expr_id INTEGER,
  content TEXT NOT NULL,
  auto_reply INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auto_reply_sent (
  user_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, sender_id)
);
`;

/** Longest own automatic reply, in characters. */
export const AUTO_REPLY_MAX = 200;

/** How long after an automatic reply to one sender that sender is not answered again (AUTO_REPLY_PAUSE_SECONDS, 600). */
export const autoReplyPauseMs = () => numberSetting('AUTO_REPLY_PAUSE_SECONDS', 600) * 1000;

/** Whether a sender last answered at `lastAt` (none: never) is answered again at `now`. */
export const autoReplyDue = (lastAt: number | undefined, now: number, pauseMs: number) => lastAt === undefined || now - lastAt >= pauseMs;

/**
 * Answers a friend's one-to-one message to a user whose automatic reply is on: the user's reply
 * goes back as a text message from the user, stored and delivered like any other, at most once
 * per sender within the pause. Answers whether it replied.
 */
export function answerAutomatically(im: ImHub, db: Database, chat: RelayedChat, now = Date.now(), pauseMs = autoReplyPauseMs()): boolean {
  const user = chat.receiverId;
  const sender = chat.senderId;
  const setting = sql(db, 'SELECT content FROM auto_reply_private WHERE user_id = ? AND auto_reply = 1').get(user) as { content: string } | undefined;
  const reply = setting?.content.trim() ?? '';
  if (reply === '') return false;
  if (!sql(db, 'SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(user, sender)) return false;
  // a sender who blacklisted the user, or left, takes nothing from them
  if (reachRefusal(db, user, sender) !== null) return false;
  const last = sql(db, 'SELECT sent_at FROM auto_reply_sent WHERE user_id = ? AND sender_id = ?').get(user, sender) as { sent_at: number } | undefined;
  if (!autoReplyDue(last?.sent_at, now, pauseMs)) return false;
  // a user whose message bytes of the day are spent stores no more messages, automatic ones neither
  if (!byteBudgetsOf(db).fits(user, 'message', CARD_BYTES)) return false;
  sql(db, 'INSERT INTO auto_reply_sent (user_id, sender_id, sent_at) VALUES (?, ?, ?) ON CONFLICT(user_id, sender_id) DO UPDATE SET sent_at = excluded.sent_at').run(user, sender, now);
  pushChatMessage(im, db, { id: user, nickname: nicknameOf(db, user) }, { userId: sender }, TEXT, reply);
  return true;
}

const TEXT = 0;

type PrivateRow = { id: number; common_expr_id: number | null; content: string; auto_reply: number };

/**
 * The phrase page, the user's own private reply and its switch; every route answers for the token's
 * user only. While the switch is on, friends' messages to the user are answered with the reply.
 */
export const autoReplyFeature: ServerFeature = {
  name: 'auto reply',
  schema: autoReplySchema,
  seed(db) {
    const put = sql(db, 'INSERT OR IGNORE INTO common_phrases (id, content, is_auto) VALUES (?, ?, ?)');
    put.run(1, '你好，我现在有事不在，稍后联系你。', 2);
    put.run(2, '正在开会，会后回复你。', 2);
    put.run(3, '在路上，到了回你。', 2);
    put.run(4, '收到，谢谢！', 1);
  },
  start({ db, im }) {
    return imPeerOf(im).onChat((chat) => void answerAutomatically(im, db, chat));
  },
  routes(r, { db }) {
    const mine = (me: string) => sql(db, 'SELECT id, common_expr_id, content, auto_reply FROM auto_reply_private WHERE user_id = ?').get(me) as PrivateRow | undefined;

    r.get('app/common/phr/private/auto/page', (ctx: Ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT id, content, is_auto FROM common_phrases ORDER BY id LIMIT ? OFFSET ?').all(size, offset) as { id: number; content: string; is_auto: number }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM common_phrases').get() as { n: number }).n;
      return ok({ total, rows: rows.map((x) => ({ id: x.id, content: x.content, isAuto: x.is_auto })) });
    });

    r.get('app/common/phr/private/auto/info', (ctx: Ctx) => {
      const row = mine(ctx.user!.id);
      return ok(row ? { id: row.id, commonExprId: row.common_expr_id, content: row.content, autoReply: row.auto_reply } : null);
    });

    // one private reply per user: the id names it, but the token decides whose it is
    r.post('app/common/phr/private/modify', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
      if (content === '') return fail(400, '回复内容不能为空');
      if ([...content].length > AUTO_REPLY_MAX) return fail(400, `回复内容最多 ${AUTO_REPLY_MAX} 个字`);
      const exprRaw = ctx.body.commonExprId;
      const expr = exprRaw === null || exprRaw === undefined || exprRaw === '' ? null : Number(exprRaw);
      if (expr !== null && !(Number.isInteger(expr) && sql(db, 'SELECT 1 FROM common_phrases WHERE id = ?').get(expr))) return fail(400, '常用语不存在');
      const row = mine(me);
      if (row) sql(db, 'UPDATE auto_reply_private SET common_expr_id = ?, content = ? WHERE id = ?').run(expr, content, row.id);
      else sql(db, 'INSERT INTO auto_reply_private (user_id, common_expr_id, content) VALUES (?, ?, ?)').run(me, expr, content);
      return ok();
    });

    r.get('app/common/phr/private/modify/auto/switch', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const v = ctx.query.autoReply;
      if (v !== '0' && v !== '1') return fail(400, 'autoReply 只能是 0 或 1');
      const row = mine(me);
      if (!row) {
        if (v === '1') return fail(500, '请先设置自动回复内容');
        return ok();
      }
      sql(db, 'UPDATE auto_reply_private SET auto_reply = ? WHERE id = ?').run(Number(v), row.id);
      return ok();
    });
  },
};
