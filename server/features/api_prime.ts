import { sql } from '../db';
import { BadRequest, listOf } from '../params';
import { fail, ok, type Router } from '../router';
import type { ServerFeature } from './feature';

/**
 * Favourites on the stand-in server: contents a user keeps (messages collected from a chat, notes),
 * always the signed-in user's own.
 */
const schema = `
CREATE TABLE IF NOT EXISTS prime_contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  is_note INTEGER NOT NULL,
  content_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  from_name TEXT NOT NULL DEFAULT '',
  from_id TEXT NOT NULL DEFAULT '',
  from_avatar TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prime_contents_user ON prime_contents(user_id, id);
`;

/** Longest favourite content (a merged chat record's text included). */
const MAX_PRIME_CONTENT = 200_000;

export const primeFeature: ServerFeature = {
  name: 'prime',
  schema,
  routes(r: Router, { db }) {
    // favourites: the contents go to the signed-in user's own, whatever `userId` says
    r.post('group/prime/add', (ctx) => {
      const entries = listOf(ctx.body.contentList, 'contentList');
      if (entries.length === 0) return fail(500, '收藏内容不能为空');
      const rows = entries.map((e) => {
        const c = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
        const type = Number(c.contentType);
        const content = typeof c.content === 'string' ? c.content : '';
        if (!Number.isInteger(type) || type < 0 || type > 999 || content === '') throw new BadRequest('收藏内容格式不正确');
        if (content.length > MAX_PRIME_CONTENT) throw new BadRequest('收藏内容过长');
        const short = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 500) : '');
        return [type, content, short(c.fromName), short(c.fromId), short(c.fromAvatar), Number.isInteger(Number(c.sort)) ? Number(c.sort) : 0] as const;
      });
      const isNote = Number(ctx.body.isNote) === 1 ? 1 : 0;
      const now = Date.now();
      db.transaction(() => {
        for (const [type, content, name, from, avatar, sort] of rows)
          sql(db, 'INSERT INTO prime_contents (user_id, is_note, content_type, content, from_name, from_id, from_avatar, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(ctx.user!.id, isNote, type, content, name, from, avatar, sort, now);
      })();
      return ok();
    });
  },
};
