import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { dateText } from './post_store';
import { circlePostFields, setCirclePostTopics } from './circle_post_fields';

/**
 * Circles of the stand-in server: circles with followers and roles (0 member, 1 deputy, 2 owner),
 * daily check-ins, posts with likes and collects, and two-level comments. The owner names and
 * removes deputies; owner and deputies ban members, pin and remove posts and comments; a
 * banned member may read but not post or comment; a post they remove leaves the feed. The
 * comments are `circle_comments.ts`, the back office of the owner is `api_circle_admin.ts`. Every right is read from the caller's token.
 * Parameters of query posts come in the URL.
 */
const schema = `
CREATE TABLE IF NOT EXISTS circles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  master_id TEXT NOT NULL,
  level INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS circle_members (
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  role INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (circle_id, user_id)
);
CREATE INDEX IF NOT EXISTS circle_members_user ON circle_members(user_id);
CREATE TABLE IF NOT EXISTS circle_signs (
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (circle_id, user_id, day)
);
CREATE TABLE IF NOT EXISTS circle_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  file_urls TEXT NOT NULL DEFAULT '',
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_posts_circle ON circle_posts(circle_id, id);
CREATE TABLE IF NOT EXISTS circle_post_likes (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE IF NOT EXISTS circle_post_collects (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE INDEX IF NOT EXISTS circle_post_collects_user ON circle_post_collects(user_id, created_at);
CREATE TABLE IF NOT EXISTS circle_post_browses (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, times INTEGER NOT NULL, last_at INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE IF NOT EXISTS circle_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  root_id INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_user_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_comments_post ON circle_comments(post_id, root_id, id);
CREATE INDEX IF NOT EXISTS circle_comments_root ON circle_comments(root_id, id);
CREATE TABLE IF NOT EXISTS circle_comment_likes (comment_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (comment_id, user_id));
CREATE TABLE IF NOT EXISTS circle_removed_posts (post_id INTEGER PRIMARY KEY);
`;

export const MAX_CIRCLE_POST_TEXT = 2000;
export const MAX_CIRCLE_COMMENT_TEXT = 500;
export const MAX_URL = 1000;
const MAX_FILES = 9;
export const SIGN_EXP = 5;
export const STREAK_BONUS_EXP = 10;
export const LEVEL_EXP = 100;

export const SEEDED_CIRCLES = [
  { id: 1, name: '周末摄影圈', master: '20002', description: '分享周末拍到的风景', notice: '发帖请附上拍摄地点', posts: ['山顶的日出', '湖边的晚霞', '城市夜景'] },
];

export const GONE_CIRCLE = '圈子不存在';
export const GONE_POST = '帖子不存在';
export const NO_RIGHT = '无权操作';

export const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

export function limited(v: unknown, name: string, max: number): string {
  const t = textOf(v);
  if (t.length > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t;
}

/** A text kept as sent: a token at its end keeps the blank that closes it. */
export function limitedAsSent(v: unknown, name: string, max: number): string {
  const t = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  if (t.length > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t.trim() === '' ? '' : t;
}

/** Parameters of a request: the URL query of a query post, else its JSON body. */
export const paramsOf = (ctx: Ctx): Record<string, unknown> => (ctx.method === 'GET' || Object.keys(ctx.query).length > 0 ? ctx.query : ctx.body);

const pad = (n: number) => String(n).padStart(2, '0');
const today = (ms = Date.now()) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export interface CircleRow {
  id: number;
  name: string;
  avatar: string;
  img: string;
  description: string;
  profile: string;
  introduce: string;
  notice: string;
  master_id: string;
  level: number;
  created_at: number;
}
export interface MemberRow {
  role: number;
  banned: number;
  exp: number;
}
export interface PostRow {
  id: number;
  circle_id: number;
  user_id: string;
  type: number;
  title: string;
  content: string;
  file_urls: string;
  top: number;
  created_at: number;
}
export const circleOf = (db: Database, id: string) => (id === '' ? undefined : (sql(db, 'SELECT * FROM circles WHERE id = ?').get(id) as CircleRow | undefined));
export const memberOf = (db: Database, circleId: number, user: string) =>
  sql(db, 'SELECT role, banned, exp FROM circle_members WHERE circle_id = ? AND user_id = ?').get(circleId, user) as MemberRow | undefined;
export const runs = (m: MemberRow | undefined) => !!m && m.role >= 1;
/** Of a post `p` in a query with `:me`: not hidden by a moderator, or the reader's own. */
const SHOWN_TO_ME = '(p.user_id = :me OR p.id NOT IN (SELECT post_id FROM circle_removed_posts))';
export const postOf = (db: Database, id: string) => (id === '' ? undefined : (sql(db, 'SELECT * FROM circle_posts WHERE id = ?').get(id) as PostRow | undefined));

/** A post as `viewer` may reach it: one a moderator hid is there only for its author and the circle's runners. */
export function shownPostOf(db: Database, id: string, viewer: string): PostRow | undefined {
  const p = postOf(db, id);
  if (!p || p.user_id === viewer) return p;
  const hidden = sql(db, 'SELECT 1 FROM circle_removed_posts WHERE post_id = ?').get(p.id) !== undefined;
  return hidden && !runs(memberOf(db, p.circle_id, viewer)) ? undefined : p;
}

export function userOf(db: Database, id: string): { nickname: string; avatar: string } {
  const u = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(id) as { nickname: string | null; avatar: string | null } | undefined;
  return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' };
}

export function circleRecord(db: Database, c: CircleRow, me: string): Record<string, unknown> {
  const m = memberOf(db, c.id, me);
  const count = (q: string) => (sql(db, q).get(c.id) as { n: number }).n;
  const signed = !!sql(db, 'SELECT 1 FROM circle_signs WHERE circle_id = ? AND user_id = ? AND day = ?').get(c.id, me, today());
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    img: c.img,
    avatar: c.avatar,
    createTime: dateText(c.created_at),
    postCount: count('SELECT COUNT(*) AS n FROM circle_posts WHERE circle_id = ?'),
    subscribes: count('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?'),
    isSubscribe: !!m,
    circleName: userOf(db, c.master_id).nickname,
    circleMasterId: c.master_id,
    notice: c.notice,
    profile: c.profile,
    introduce: c.introduce,
    todayActive: String((sql(db, 'SELECT COUNT(*) AS n FROM circle_signs WHERE circle_id = ? AND day = ?').get(c.id, today()) as { n: number }).n),
    // "1" the owner, "2" a deputy: the places that run the circle
    circlePlace: m?.role === 2 ? '1' : m?.role === 1 ? '2' : '0',
    // a circle without an owner takes applications
    isCanApply: c.master_id === '' ? 1 : 0,
    level: c.level,
    isSign: signed,
  };
}

export function postRecord(db: Database, p: PostRow, me: string, circleName: string): Record<string, unknown> {
  const author = userOf(db, p.user_id);
  const n = (q: string) => (sql(db, q).get(p.id) as { n: number }).n;
  const sex = sql(db, "SELECT json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.userSex') AS s FROM users WHERE id = ?").get(p.user_id) as { s: unknown } | undefined;
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.content,
    fileUrls: p.file_urls === '' ? [] : p.file_urls.split(','),
    userId: p.user_id,
    userAvatar: author.avatar,
    userNickName: author.nickname,
    // the author's sex as the user record carries it: 0 male, 1 female, null unknown
    userSex: typeof sex?.s === 'number' ? sex.s : null,
    createTime: dateText(p.created_at),
    likeTotal: n('SELECT COUNT(*) AS n FROM circle_post_likes WHERE post_id = ?'),
    commentTotal: n('SELECT COUNT(*) AS n FROM circle_comments WHERE post_id = ?'),
    collectTotal: n('SELECT COUNT(*) AS n FROM circle_post_collects WHERE post_id = ?'),
    isLike: sql(db, 'SELECT 1 FROM circle_post_likes WHERE post_id = ? AND user_id = ?').get(p.id, me) ? 1 : 0,
    isCollect: sql(db, 'SELECT 1 FROM circle_post_collects WHERE post_id = ? AND user_id = ?').get(p.id, me) ? 1 : 0,
    circleId: p.circle_id,
    circleName,
    top: p.top,
    topicList: sql(db, 'SELECT t.id, t.name FROM circle_post_topics pt JOIN circle_topics t ON t.id = pt.topic_id WHERE pt.post_id = ? ORDER BY t.id').all(p.id),
  };
}

function nameOf(db: Database, circleId: number): string {
  return (sql(db, 'SELECT name FROM circles WHERE id = ?').get(circleId) as { name: string } | undefined)?.name ?? '';
}

export const circleFeature: ServerFeature = {
  name: 'circle',
  schema,
  seed(db) {
    const now = Date.now();
    for (const c of SEEDED_CIRCLES) {
      sql(db, 'INSERT OR IGNORE INTO circles (id, name, description, notice, master_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(c.id, c.name, c.description, c.notice, c.master, now);
      sql(db, 'INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 2, ?)').run(c.id, c.master, now);
      const has = sql(db, 'SELECT 1 FROM circle_posts WHERE circle_id = ?').get(c.id);
      if (!has) c.posts.forEach((t, i) => sql(db, 'INSERT INTO circle_posts (circle_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(c.id, c.master, t, now + i));
    }
  },
  routes(r: Router, { db }) {
    // the interactions on the signed-in user's circle posts: 1 likes, 2 comments and replies, 3 mentions
    const INTER: Record<number, string> = {
      1: `SELECT l.user_id AS actor, p.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, NULL AS comment_id, NULL AS comment_text
          FROM circle_post_likes l JOIN circle_posts p ON p.id = l.post_id WHERE p.user_id = :me AND l.user_id <> :me`,
      2: `SELECT c.user_id AS actor, c.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, c.id AS comment_id, c.content AS comment_text
          FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id WHERE c.user_id <> :me AND ((c.root_id = 0 AND p.user_id = :me) OR c.target_user_id = :me) AND ${SHOWN_TO_ME}`,
      3: `SELECT c.user_id AS actor, c.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, c.id AS comment_id, c.content AS comment_text
          FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id WHERE c.user_id <> :me AND c.content LIKE :mention AND ${SHOWN_TO_ME}`,
    };
    const interType = (v: unknown) => {
      const n = Number(v);
      if (n !== 1 && n !== 2 && n !== 3) throw new BadRequest(`type ${BAD_FORMAT}`);
      return n;
    };
    r.get('app/circle/postInter/page', (ctx) => {
      const me = ctx.user!.id;
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, `SELECT * FROM (${INTER[interType(ctx.query.type)]}) ORDER BY at DESC LIMIT :size OFFSET :offset`).all({ me, mention: `%"userId":"${me}"}%`, size, offset }) as {
        actor: string;
        at: number;
        post_id: number;
        type: number;
        title: string;
        content: string;
        file_urls: string;
        comment_id: number | null;
        comment_text: string | null;
      }[];
      const name = sql(db, 'SELECT nickname FROM users WHERE id = ?');
      return ok({
        rows: rows.map((x) => ({
          postId: x.post_id,
          commentId: x.comment_id,
          commentContent: x.comment_text,
          postType: String(x.type),
          postTitle: x.title,
          postContent: x.content,
          postFileUrls: x.file_urls,
          userId: x.actor,
          userNickName: (name.get(x.actor) as { nickname: string | null } | undefined)?.nickname ?? '',
          createTime: dateText(x.at),
        })),
      });
    });

    r.get('app/circle/detail', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      return c ? ok(circleRecord(db, c, ctx.user!.id)) : fail(500, GONE_CIRCLE);
    });

    r.post('app/circle/subscribe', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(paramsOf(ctx).circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const m = memberOf(db, c.id, me);
      if (m?.role === 2) return fail(500, '圈主不能取消关注');
      if (m) sql(db, 'DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(c.id, me);
      else sql(db, 'INSERT INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 0, ?)').run(c.id, me, Date.now());
      return ok();
    });

    r.get('app/circle/signIn', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const m = memberOf(db, c.id, me);
      if (!m) return fail(500, '请先关注圈子');
      const now = Date.now();
      const put = sql(db, 'INSERT OR IGNORE INTO circle_signs (circle_id, user_id, day) VALUES (?, ?, ?)').run(c.id, me, today(now));
      if (put.changes === 0) return fail(500, '今日已签到');
      let signDay = 1;
      while (signDay < 366 && sql(db, 'SELECT 1 FROM circle_signs WHERE circle_id = ? AND user_id = ? AND day = ?').get(c.id, me, today(now - signDay * 86_400_000))) signDay++;
      const extraExp = signDay === 3 ? STREAK_BONUS_EXP : 0;
      const exp = m.exp + SIGN_EXP + extraExp;
      sql(db, 'UPDATE circle_members SET exp = ? WHERE circle_id = ? AND user_id = ?').run(exp, c.id, me);
      return ok({ exp: SIGN_EXP, extraExp, signDay, level: Math.floor(exp / LEVEL_EXP) + 1, totalExp: exp % LEVEL_EXP, needExp: LEVEL_EXP });
    });

    r.get('app/circle/post/list', (ctx) => {
      const me = ctx.user!.id;
      const q = ctx.query;
      const { size, offset } = pageOf(q, 10, 20);
      const circle = idOf(q.circleId);
      const topic = idOf(q.circleTopicId);
      const keyword = limited(q.keyword, 'keyword', 50);
      const searchType = textOf(q.searchType);
      if (!['', '1', '2'].includes(searchType)) throw new BadRequest(`searchType ${BAD_FORMAT}`);
      const order =
        searchType === '2'
          ? '(SELECT COUNT(*) FROM circle_post_likes l WHERE l.post_id = p.id) DESC, p.id DESC'
          : searchType === '1'
            ? 'p.id DESC'
            : 'p.top DESC, p.id DESC';
      const rows = sql(
        db,
        `SELECT p.* FROM circle_posts p WHERE (:circle = '' OR p.circle_id = :circle) AND p.id NOT IN (SELECT post_id FROM circle_removed_posts) AND (:topic = '' OR p.id IN (SELECT post_id FROM circle_post_topics WHERE topic_id = :topic)) AND (:kw = '' OR instr(p.content, :kw) > 0 OR instr(p.title, :kw) > 0) ORDER BY ${order} LIMIT :size OFFSET :offset`,
      ).all({ circle, topic, kw: keyword, size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => postRecord(db, p, me, nameOf(db, p.circle_id))), total: offset + rows.length });
    });

    r.get('app/circle/post/detail', (ctx) => {
      const p = shownPostOf(db, idOf(ctx.query.postId), ctx.user!.id);
      return p ? ok(postRecord(db, p, ctx.user!.id, nameOf(db, p.circle_id))) : fail(500, GONE_POST);
    });

    const FILE_LIMITS = { files: MAX_FILES, url: MAX_URL, info: MAX_FILES * (MAX_URL + 200) };
    r.post('app/circle/post/publish', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const c = circleOf(db, idOf(b.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const m = memberOf(db, c.id, me);
      if (!m) return fail(500, '请先关注圈子');
      if (m.banned) return fail(500, '你已被禁言');
      const content = limitedAsSent(b.content, 'content', MAX_CIRCLE_POST_TEXT);
      const f = circlePostFields(b, FILE_LIMITS);
      if (content === '' && f.files.length === 0) return fail(500, '请输入内容');
      const id = db.transaction(() => {
        const info = sql(db, 'INSERT INTO circle_posts (circle_id, user_id, type, title, content, file_urls, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          c.id, me, f.type, limited(b.title, 'title', 100), content, f.files.join(','), Date.now(),
        );
        setCirclePostTopics(db, Number(info.lastInsertRowid), f.topics);
        return Number(info.lastInsertRowid);
      })();
      return ok({ id });
    });

    // only the author edits; a circle given moves the post there when the author belongs to it
    r.post('app/circle/post/edit', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const p = postOf(db, idOf(b.postId));
      if (!p) return fail(500, GONE_POST);
      if (p.user_id !== me) return fail(500, NO_RIGHT);
      let circleId = p.circle_id;
      if (b.circleId !== undefined && b.circleId !== null && b.circleId !== '') {
        const c = circleOf(db, idOf(b.circleId));
        if (!c) return fail(500, GONE_CIRCLE);
        if (c.id !== p.circle_id && !memberOf(db, c.id, me)) return fail(500, '请先关注圈子');
        circleId = c.id;
      }
      const content = limitedAsSent(b.content, 'content', MAX_CIRCLE_POST_TEXT);
      const f = circlePostFields(b, FILE_LIMITS);
      if (content === '' && f.files.length === 0) return fail(500, '请输入内容');
      db.transaction(() => {
        sql(db, 'UPDATE circle_posts SET circle_id = ?, type = ?, title = ?, content = ?, file_urls = ? WHERE id = ?').run(circleId, f.type, limited(b.title, 'title', 100), content, f.files.join(','), p.id);
        setCirclePostTopics(db, p.id, f.topics);
      })();
      return ok({ id: p.id });
    });

    const toggle = (table: string, extra = '') => (ctx: Ctx) => {
      const me = ctx.user!.id;
      const p = shownPostOf(db, idOf(paramsOf(ctx).postId), me);
      if (!p) return fail(500, GONE_POST);
      const off = sql(db, `DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`).run(p.id, me);
      if (off.changes === 0) sql(db, `INSERT INTO ${table} (post_id, user_id${extra ? ', created_at' : ''}) VALUES (?, ?${extra ? ', ?' : ''})`).run(...[p.id, me, ...(extra ? [Date.now()] : [])]);
      return ok();
    };
    r.post('app/circle/post/browse/add', (ctx) => {
      const me = ctx.user!.id;
      const p = shownPostOf(db, idOf(paramsOf(ctx).postId), me);
      if (!p) return fail(500, GONE_POST);
      sql(db, 'INSERT INTO circle_post_browses (post_id, user_id, times, last_at) VALUES (?, ?, 1, ?) ON CONFLICT (post_id, user_id) DO UPDATE SET times = times + 1, last_at = excluded.last_at').run(p.id, me, Date.now());
      return ok();
    });

    // a user's collected posts, newest collect first, as far as the viewer may see each
    r.get('app/circle/post/collect/myList', (ctx) => {
      const me = ctx.user!.id;
      const owner = idOf(ctx.query.userId) || me;
      const { size, offset } = pageOf(ctx.query, 10, 20);
      const rows = sql(
        db,
        `SELECT p.* FROM circle_post_collects k JOIN circle_posts p ON p.id = k.post_id WHERE k.user_id = :owner AND ${SHOWN_TO_ME} ORDER BY k.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`,
      ).all({ owner, me, size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => postRecord(db, p, me, nameOf(db, p.circle_id))), total: offset + rows.length });
    });

    r.post('app/circle/post/like/toggle', toggle('circle_post_likes'));
    r.post('app/circle/post/collect/toggle', toggle('circle_post_collects', 'created_at'));

    const removePost = (p: PostRow) =>
      db.transaction(() => {
        sql(db, 'DELETE FROM circle_comment_likes WHERE comment_id IN (SELECT id FROM circle_comments WHERE post_id = ?)').run(p.id);
        sql(db, 'DELETE FROM circle_comments WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_likes WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_collects WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_posts WHERE id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_removed_posts WHERE post_id = ?').run(p.id);
      })();

    r.post('app/circle/post/deleteMy', (ctx) => {
      const p = postOf(db, idOf(paramsOf(ctx).postId));
      if (!p || p.user_id !== ctx.user!.id) return fail(500, GONE_POST);
      removePost(p);
      return ok();
    });

    /** A post of the given circle that the caller runs, or the reply that refuses it. */
    const managedPost = (ctx: Ctx): PostRow | ReturnType<typeof fail> => {
      const p0 = paramsOf(ctx);
      const p = postOf(db, idOf(p0.postId));
      if (!p || String(p.circle_id) !== idOf(p0.circleId)) return fail(500, GONE_POST);
      if (!runs(memberOf(db, p.circle_id, ctx.user!.id))) return fail(403, NO_RIGHT);
      return p;
    };
    r.post('app/circle/post/delete', (ctx) => {
      const p = managedPost(ctx);
      if ('body' in p) return p;
      removePost(p);
      return ok();
    });
    r.post('app/circle/post/setTop', (ctx) => {
      const p = managedPost(ctx);
      if ('body' in p) return p;
      const top = textOf(ctx.body.isTop);
      if (!['0', '1', 'true', 'false'].includes(top)) throw new BadRequest(`isTop ${BAD_FORMAT}`);
      sql(db, 'UPDATE circle_posts SET top = ? WHERE id = ?').run(top === '1' || top === 'true' ? 1 : 0, p.id);
      return ok();
    });

    r.get('app/circle/member/list', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const { size, offset } = pageOf(ctx.query, 20, 100);
      const nick = limited(ctx.query.nickname, 'nickname', 50);
      const rows = sql(
        db,
        `SELECT m.user_id, m.role, m.banned, m.exp, u.nickname, u.avatar FROM circle_members m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.circle_id = ? AND (? = '' OR instr(u.nickname, ?) > 0) ORDER BY m.role DESC, m.joined_at LIMIT ? OFFSET ?`,
      ).all(c.id, nick, nick, size, offset) as { user_id: string; role: number; banned: number; exp: number; nickname: string | null; avatar: string | null }[];
      return ok({ rows: rows.map((m) => ({ userId: m.user_id, nickname: m.nickname ?? '', avatar: m.avatar ?? '', status: m.banned, place: m.role === 2 ? 1 : m.role === 1 ? 2 : 0 })) });
    });

    /** Only the owner names and removes deputies, among the circle's followers. */
    const deputy = (role: number) => (ctx: Ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.body.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      if (memberOf(db, c.id, me)?.role !== 2) return fail(403, NO_RIGHT);
      const user = idOf(ctx.body.userId);
      const m = user === '' ? undefined : memberOf(db, c.id, user);
      if (!m || m.role === 2) return fail(500, '该用户不是圈子成员');
      sql(db, 'UPDATE circle_members SET role = ? WHERE circle_id = ? AND user_id = ?').run(role, c.id, user);
      return ok();
    };
    r.post('app/circle/member/setMinMaster', deputy(1));
    r.post('app/circle/member/removeMinMaster', deputy(0));

    /** Owner and deputies ban members; nobody bans the owner, and only the owner bans a deputy. */
    r.post('app/circle/member/setBan', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.body.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const mine = memberOf(db, c.id, me);
      if (!runs(mine)) return fail(403, NO_RIGHT);
      const user = idOf(ctx.body.userId);
      const m = user === '' ? undefined : memberOf(db, c.id, user);
      if (!m) return fail(500, '该用户不是圈子成员');
      if (m.role === 2 || (m.role === 1 && mine!.role !== 2)) return fail(403, NO_RIGHT);
      const status = textOf(ctx.body.status);
      if (status !== '0' && status !== '1') throw new BadRequest(`status ${BAD_FORMAT}`);
      sql(db, 'UPDATE circle_members SET banned = ? WHERE circle_id = ? AND user_id = ?').run(Number(status), c.id, user);
      return ok();
    });

  },
};
