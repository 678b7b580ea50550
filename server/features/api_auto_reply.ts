import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';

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
`;

/** Longest own automatic reply, in characters. */
export const AUTO_REPLY_MAX = 200;

type PrivateRow = { id: number; common_expr_id: number | null; content: string; auto_reply: number };

/** The phrase page, the user's own private reply and its switch; every route answers for the token's user only. */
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
  routes(r, { db }) {
    const mine = (me: string) => sql(db, 'SELECT id, common_expr_id, content, auto_reply FROM auto_reply_private WHERE user_id = ?').get(me) as PrivateRow | undefined;

    r.get('app/common/phr/private/auto/page', (ctx: Ctx) => {
      const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pageSize)) || 10));
      const page = Math.max(1, Math.trunc(Number(ctx.query.pageNum)) || 1);
      const rows = sql(db, 'SELECT id, content, is_auto FROM common_phrases ORDER BY id LIMIT ? OFFSET ?').all(size, (page - 1) * size) as { id: number; content: string; is_auto: number }[];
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
