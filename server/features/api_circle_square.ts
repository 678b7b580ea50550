import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BadRequest, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { SEEDED_CIRCLES } from './api_circle';
import { circleOf, circleRecord, memberOf, type CircleRow } from './circle_records';

/**
 * The circle square of the stand-in server: circle categories, the hot list, circles by category,
 * the circle search, circle topics with their posts, and circle creation and editing. A new circle
 * is approved at once and its creator becomes its owner; only the owner edits a circle's texts.
 */
const schema = `
CREATE TABLE IF NOT EXISTS circle_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS circle_category_of (
  circle_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_category_of_category ON circle_category_of(category_id, circle_id);
CREATE TABLE IF NOT EXISTS circle_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS circle_post_topics (
  post_id INTEGER NOT NULL,
  topic_id INTEGER NOT NULL,
  PRIMARY KEY (topic_id, post_id)
);
CREATE INDEX IF NOT EXISTS circle_post_topics_post ON circle_post_topics(post_id);
`;

export const CIRCLE_CATEGORIES = [
  { id: 1, name: '兴趣爱好' },
  { id: 2, name: '摄影' },
  { id: 3, name: '运动健身' },
  { id: 4, name: '美食' },
];
/** The seeded circle's category and its topic, which holds its first two posts. */
export const SEEDED_CIRCLE_CATEGORY = 2;
export const SEEDED_TOPIC = { id: 1, circleId: 1, name: '风景', description: '山川湖海，随手一拍', posts: 2 };

export const MAX_CREATED_NAME = 15;
export const MAX_EDITED_NAME = 30;
export const MAX_CIRCLE_TEXT = 200;
export const MAX_CIRCLES_PER_USER = 20;
const MAX_URL = 1000;
const HOT_CIRCLES = 20;
const CATEGORY_CIRCLES = 100;
const NO_RIGHT = '无权操作';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

function limited(v: unknown, name: string, max: number): string {
  const t = textOf(v);
  if (t.length > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t;
}

const records = (db: Database, rows: CircleRow[], me: string) => rows.map((c) => circleRecord(db, c, me));
const nameTaken = (db: Database, name: string, except = 0) => !!sql(db, 'SELECT 1 FROM circles WHERE name = ? AND id <> ?').get(name, except);

export const circleSquareFeature: ServerFeature = {
  name: 'circleSquare',
  schema,
  seed(db) {
    for (const c of CIRCLE_CATEGORIES) sql(db, 'INSERT OR IGNORE INTO circle_categories (id, name, sort) VALUES (?, ?, ?)').run(c.id, c.name, c.id);
    for (const c of SEEDED_CIRCLES) sql(db, 'INSERT OR IGNORE INTO circle_category_of (circle_id, category_id) VALUES (?, ?)').run(c.id, SEEDED_CIRCLE_CATEGORY);
    const t = SEEDED_TOPIC;
    sql(db, 'INSERT OR IGNORE INTO circle_topics (id, circle_id, name, description) VALUES (?, ?, ?, ?)').run(t.id, t.circleId, t.name, t.description);
    const first = sql(db, 'SELECT id FROM circle_posts WHERE circle_id = ? ORDER BY id LIMIT ?').all(t.circleId, t.posts) as { id: number }[];
    for (const p of first) sql(db, 'INSERT OR IGNORE INTO circle_post_topics (post_id, topic_id) VALUES (?, ?)').run(p.id, t.id);
  },
  routes(r: Router, { db }) {
    r.get('app/circle/category', () => ok(sql(db, 'SELECT id, name FROM circle_categories ORDER BY sort, id').all()));

    // the hot circles: most followers first
    r.get('app/circle/index', (ctx) => {
      const rows = sql(
        db,
        'SELECT c.* FROM circles c LEFT JOIN circle_members m ON m.circle_id = c.id GROUP BY c.id ORDER BY COUNT(m.user_id) DESC, c.id LIMIT ?',
      ).all(HOT_CIRCLES) as CircleRow[];
      return ok(records(db, rows, ctx.user!.id));
    });

    r.get('app/circle/byCategoryIdAndName', (ctx) => {
      const category = idOf(ctx.query.categoryId);
      if (category === '') throw new BadRequest('categoryId 参数格式不正确');
      const name = limited(ctx.query.name, 'name', 50);
      const rows = sql(
        db,
        `SELECT c.* FROM circles c JOIN circle_category_of k ON k.circle_id = c.id
         WHERE k.category_id = ? AND (? = '' OR instr(c.name, ?) > 0) ORDER BY c.id DESC LIMIT ?`,
      ).all(category, name, name, CATEGORY_CIRCLES) as CircleRow[];
      return ok(records(db, rows, ctx.user!.id));
    });

    r.get('app/circle/search', (ctx) => {
      const keyword = limited(ctx.query.keyword, 'keyword', 50);
      const { size, offset } = pageOf(ctx.query, 10, 50);
      if (keyword === '') return ok({ rows: [], total: 0 });
      const rows = sql(db, 'SELECT * FROM circles WHERE instr(name, ?) > 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(keyword, size, offset) as CircleRow[];
      return ok({ rows: records(db, rows, ctx.user!.id), total: offset + rows.length });
    });

    r.get('app/circle/topicSquare/detail', (ctx) => {
      const id = idOf(ctx.query.topicId);
      const t = id === '' ? undefined : (sql(db, 'SELECT * FROM circle_topics WHERE id = ?').get(id) as { id: number; circle_id: number; name: string; img: string; description: string } | undefined);
      if (!t) return fail(500, '话题不存在');
      const n = (sql(db, 'SELECT COUNT(*) AS n FROM circle_post_topics WHERE topic_id = ?').get(t.id) as { n: number }).n;
      return ok({ id: t.id, circleId: t.circle_id, name: t.name, img: t.img, description: t.description, postNum: n });
    });

    r.post('app/circle/add', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const name = limited(b.name, 'name', MAX_CREATED_NAME);
      if (name === '') return fail(500, '请输入圈子名称');
      // a circle never goes without its cover
      const avatar = limited(b.avatar, 'avatar', MAX_URL);
      if (avatar === '') return fail(500, '请上传圈子封面');
      if (!/^https?:\/\/\S+$|^\/\S+$/.test(avatar)) throw new BadRequest('avatar 参数格式不正确');
      const category = idOf(b.parentId);
      if (category === '' || !sql(db, 'SELECT 1 FROM circle_categories WHERE id = ?').get(category)) return fail(500, '请选择圈子类型');
      const description = limited(b.description, 'description', MAX_CIRCLE_TEXT);
      if (nameTaken(db, name)) return fail(500, '圈子名称已存在');
      const owned = (sql(db, 'SELECT COUNT(*) AS n FROM circle_members WHERE user_id = ? AND role = 2').get(me) as { n: number }).n;
      if (owned >= MAX_CIRCLES_PER_USER) return fail(500, '创建的圈子已达上限');
      const now = Date.now();
      const id = db.transaction(() => {
        const info = sql(db, 'INSERT INTO circles (name, avatar, img, description, master_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(name, avatar, avatar, description, me, now);
        const cid = Number(info.lastInsertRowid);
        sql(db, 'INSERT INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 2, ?)').run(cid, me, now);
        sql(db, 'INSERT INTO circle_category_of (circle_id, category_id) VALUES (?, ?)').run(cid, category);
        return cid;
      })();
      return ok({ id });
    });

    /** Only the owner changes the circle's name, profile, introduction or description. */
    r.post('app/circle/edit', (ctx: Ctx) => {
      const b = ctx.body;
      const c = circleOf(db, idOf(b.id));
      if (!c) return fail(500, '圈子不存在');
      if (memberOf(db, c.id, ctx.user!.id)?.role !== 2) return fail(403, NO_RIGHT);
      const given = (k: string) => b[k] !== undefined && b[k] !== null;
      const changes: [string, string][] = [];
      if (given('name')) {
        const name = limited(b.name, 'name', MAX_EDITED_NAME);
        if (name === '') return fail(500, '请输入圈子名称');
        if (nameTaken(db, name, c.id)) return fail(500, '圈子名称已存在');
        changes.push(['name', name]);
      }
      for (const k of ['profile', 'introduce', 'description']) if (given(k)) changes.push([k, limited(b[k], k, MAX_CIRCLE_TEXT)]);
      if (changes.length === 0) return fail(500, '请输入内容');
      for (const [k, v] of changes) sql(db, `UPDATE circles SET ${k} = ? WHERE id = ?`).run(v, c.id);
      return ok();
    });
  },
};
