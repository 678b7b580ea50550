import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { BadRequest, idOf, listOf, pageOf } from '../params';
import { fail, ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { serverDateTimeText } from '../date_text';

/**
 * Favourites and notes of the stand-in server: one record per favourite or note (`isNote`),
 * its ordered contents, at most one tag of the owner's own. Every route reaches only the
 * signed-in user's records and tags, whatever `userId` the request names.
 */
const schema = `
CREATE TABLE IF NOT EXISTS prime_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  is_note INTEGER NOT NULL,
  tag_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prime_records_user ON prime_records(user_id, is_note, id);
CREATE TABLE IF NOT EXISTS prime_contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  prime_id INTEGER,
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
CREATE TABLE IF NOT EXISTS prime_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (user_id, name)
);
`;

/** Longest content (a merged chat record's text included). */
const MAX_PRIME_CONTENT = 200_000;
/** Most tags one user keeps; longest tag name. */
const MAX_TAGS = 100;
const MAX_TAG_NAME = 20;

interface ContentRow {
  id: number;
  prime_id: number;
  content_type: number;
  content: string;
  from_name: string;
  from_id: string;
  from_avatar: string;
  sort: number;
}

const short = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 500) : '');

/** The contents of a request, checked; each with the id it names (kept only when it is a content of `primeId`). */
function contentsOf(v: unknown) {
  const entries = listOf(v, 'contentList');
  return entries.map((e) => {
    const c = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    const type = Number(c.contentType);
    const content = typeof c.content === 'string' ? c.content : '';
    if (!Number.isInteger(type) || type < 0 || type > 999 || content === '') throw new BadRequest('收藏内容格式不正确');
    if (content.length > MAX_PRIME_CONTENT) throw new BadRequest('收藏内容过长');
    const sort = Number(c.sort);
    const id = Number(c.id);
    return { id: Number.isSafeInteger(id) && id > 0 ? id : null, type, content, name: short(c.fromName), from: short(c.fromId), avatar: short(c.fromAvatar), sort: Number.isInteger(sort) ? sort : 0 };
  });
}

function recordJson(db: Database, r: { id: number; created_at: number; tag_id: number | null }, owner: string, ownerName: string) {
  const contents = sql(db, 'SELECT id, prime_id, content_type, content, from_name, from_id, from_avatar, sort FROM prime_contents WHERE prime_id = ? AND user_id = ? ORDER BY sort, id').all(r.id, owner) as ContentRow[];
  const tag = r.tag_id ? (sql(db, 'SELECT name FROM prime_tags WHERE id = ? AND user_id = ?').get(r.tag_id, owner) as { name: string } | undefined) : undefined;
  return {
    id: r.id,
    primeId: r.id,
    creatUserName: ownerName,
    creatTime: serverDateTimeText(r.created_at),
    contentList: contents.map(contentJson),
    tagId: tag ? r.tag_id : null,
    tagName: tag?.name ?? null,
  };
}

const contentJson = (c: ContentRow) => ({ id: c.id, primeId: c.prime_id, contentType: c.content_type, content: c.content, fromName: c.from_name, fromId: c.from_id, fromAvatar: c.from_avatar, sort: c.sort });

/** A tag id of the owner's, 0 or absent for none; another's or an unknown id is refused. */
function ownTag(db: Database, owner: string, v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const id = Number(v);
  if (!Number.isSafeInteger(id) || id < 0) throw new BadRequest('标签不存在');
  if (id === 0) return null;
  if (!sql(db, 'SELECT 1 FROM prime_tags WHERE id = ? AND user_id = ?').get(id, owner)) throw new BadRequest('标签不存在');
  return id;
}

export const primeFeature: ServerFeature = {
  name: 'prime',
  schema,
  seed(db) {
    // a store made before records existed: every old content becomes a record of its own
    const cols = (db.prepare('PRAGMA table_info(prime_contents)').all() as { name: string }[]).map((c) => c.name);
    if (!cols.includes('prime_id')) db.exec('ALTER TABLE prime_contents ADD COLUMN prime_id INTEGER');
    const orphans = db.prepare('SELECT id, user_id, is_note, created_at FROM prime_contents WHERE prime_id IS NULL').all() as { id: number; user_id: string; is_note: number; created_at: number }[];
    db.transaction(() => {
      for (const o of orphans) {
        const rec = db.prepare('INSERT INTO prime_records (user_id, is_note, created_at) VALUES (?, ?, ?)').run(o.user_id, o.is_note, o.created_at);
        db.prepare('UPDATE prime_contents SET prime_id = ? WHERE id = ?').run(rec.lastInsertRowid, o.id);
      }
    })();
  },
  routes(r: Router, { db }) {
    const me = (ctx: Ctx) => ctx.user!.id;
    const nameOf = (id: string) => (sql(db, 'SELECT nickname FROM users WHERE id = ?').get(id) as { nickname: string | null } | undefined)?.nickname ?? '';
    const ownRecord = (owner: string, id: unknown) => {
      const rid = idOf(id);
      return rid ? (sql(db, 'SELECT id, is_note, tag_id, created_at FROM prime_records WHERE id = ? AND user_id = ?').get(rid, owner) as { id: number; is_note: number; tag_id: number | null; created_at: number } | undefined) : undefined;
    };

    r.post('group/prime/add', (ctx) => {
      const contents = contentsOf(ctx.body.contentList);
      if (contents.length === 0) return fail(500, '收藏内容不能为空');
      const isNote = Number(ctx.body.isNote) === 1 ? 1 : 0;
      const now = Date.now();
      const owner = me(ctx);
      const id = db.transaction(() => {
        const rec = sql(db, 'INSERT INTO prime_records (user_id, is_note, created_at) VALUES (?, ?, ?)').run(owner, isNote, now);
        const insert = sql(db, 'INSERT INTO prime_contents (prime_id, user_id, is_note, content_type, content, from_name, from_id, from_avatar, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
        for (const c of contents) insert.run(rec.lastInsertRowid, owner, isNote, c.type, c.content, c.name, c.from, c.avatar, c.sort, now);
        return Number(rec.lastInsertRowid);
      })();
      return ok(id);
    });

    r.post('group/prime/update', (ctx) => {
      const owner = me(ctx);
      const rec = ownRecord(owner, ctx.body.id);
      if (!rec) return fail(500, '收藏不存在');
      const contents = contentsOf(ctx.body.contentList);
      if (contents.length === 0) return fail(500, '收藏内容不能为空');
      const tagId = 'tagId' in ctx.body ? ownTag(db, owner, ctx.body.tagId) : rec.tag_id;
      const now = Date.now();
      db.transaction(() => {
        const kept = new Set((sql(db, 'SELECT id FROM prime_contents WHERE prime_id = ?').all(rec.id) as { id: number }[]).map((c) => c.id));
        sql(db, 'DELETE FROM prime_contents WHERE prime_id = ?').run(rec.id);
        const insert = sql(db, 'INSERT INTO prime_contents (id, prime_id, user_id, is_note, content_type, content, from_name, from_id, from_avatar, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
        const used = new Set<number>();
        for (const c of contents) {
          // a content keeps its id only when it was a content of this record
          const id = c.id !== null && kept.has(c.id) && !used.has(c.id) ? c.id : null;
          if (id !== null) used.add(id);
          insert.run(id, rec.id, owner, rec.is_note, c.type, c.content, c.name, c.from, c.avatar, c.sort, now);
        }
        sql(db, 'UPDATE prime_records SET tag_id = ? WHERE id = ?').run(tagId, rec.id);
      })();
      return ok();
    });

    r.get('group/prime/content/list', (ctx) => {
      const owner = me(ctx);
      const isNote = ctx.query.isNote === '1' ? 1 : 0;
      const { size, offset } = pageOf(ctx.query, 20, 100);
      const rows = sql(db, 'SELECT id, tag_id, created_at FROM prime_records WHERE user_id = ? AND is_note = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(owner, isNote, size, offset) as { id: number; tag_id: number | null; created_at: number }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM prime_records WHERE user_id = ? AND is_note = ?').get(owner, isNote) as { n: number }).n;
      const name = nameOf(owner);
      return ok({ rows: rows.map((row) => recordJson(db, row, owner, name)), total });
    });

    r.get('group/prime/content/listInfo', (ctx) => {
      const owner = me(ctx);
      const rec = ownRecord(owner, ctx.query.primeId || ctx.query.id);
      if (!rec) return ok([]);
      return ok((sql(db, 'SELECT id, prime_id, content_type, content, from_name, from_id, from_avatar, sort FROM prime_contents WHERE prime_id = ? ORDER BY sort, id').all(rec.id) as ContentRow[]).map(contentJson));
    });

    r.get('group/prime/tag/list', (ctx) => ok(sql(db, 'SELECT id, name FROM prime_tags WHERE user_id = ? ORDER BY id').all(me(ctx))));

    r.post('group/prime/tag/add', (ctx) => {
      const owner = me(ctx);
      const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
      if (!name) return fail(500, '标签名称不能为空');
      if (name.length > MAX_TAG_NAME) return fail(500, `标签名称最多 ${MAX_TAG_NAME} 个字`);
      const found = sql(db, 'SELECT id FROM prime_tags WHERE user_id = ? AND name = ?').get(owner, name) as { id: number } | undefined;
      if (found) return ok(found.id);
      if ((sql(db, 'SELECT COUNT(*) AS n FROM prime_tags WHERE user_id = ?').get(owner) as { n: number }).n >= MAX_TAGS) return fail(500, `标签最多 ${MAX_TAGS} 个`);
      return ok(Number(sql(db, 'INSERT INTO prime_tags (user_id, name) VALUES (?, ?)').run(owner, name).lastInsertRowid));
    });

    r.get('group/prime/tag/:id', (ctx) => {
      const tag = sql(db, 'SELECT id, name FROM prime_tags WHERE id = ? AND user_id = ?').get(idOf(ctx.params.id) || 0, me(ctx));
      return tag ? ok(tag) : fail(500, '标签不存在');
    });

    // delete by ids joined with ","; ids of others' records are passed over
    r.get('group/prime/:ids', (ctx) => {
      const ids = ctx.params.ids.split(',').map((t) => idOf(t)).filter((t) => t !== '');
      if (ids.length === 0) return fail(500, '请选择要删除的收藏');
      if (ids.length > 200) throw new BadRequest('ids 最多 200 项');
      const owner = me(ctx);
      db.transaction(() => {
        for (const id of ids) {
          if (!sql(db, 'SELECT 1 FROM prime_records WHERE id = ? AND user_id = ?').get(id, owner)) continue;
          sql(db, 'DELETE FROM prime_contents WHERE prime_id = ?').run(id);
          sql(db, 'DELETE FROM prime_records WHERE id = ?').run(id);
        }
      })();
      return ok();
    });
  },
};
