import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, MAX_LIST, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';

/**
 * Moments of the stand-in server: friends-only posts with likes and comments. A post is served
 * (listed, liked, commented) only to its author and to the author's friends its visibility admits:
 * 1 all friends, 2 all but `exclude_user_ids`, 3 only `show_user_ids`, 4 nobody else.
 * Id lists are stored as digits joined by ",", so membership is a plain text search.
 */
const schema = `
CREATE TABLE IF NOT EXISTS moments_post (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  file_urls TEXT NOT NULL DEFAULT '',
  cover_url TEXT NOT NULL DEFAULT '',
  lon TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  show_type INTEGER NOT NULL,
  show_user_ids TEXT NOT NULL DEFAULT '',
  exclude_user_ids TEXT NOT NULL DEFAULT '',
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS moments_post_user ON moments_post(user_id, id);
CREATE TABLE IF NOT EXISTS moments_like (
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS moments_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_reply_nickname TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS moments_comment_post ON moments_comment(post_id, id);
CREATE TABLE IF NOT EXISTS moments_ad (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_jump INTEGER NOT NULL DEFAULT 2,
  media_type INTEGER NOT NULL DEFAULT 1,
  media_url TEXT NOT NULL DEFAULT '',
  cover_url TEXT NOT NULL DEFAULT '',
  jump_url TEXT NOT NULL DEFAULT '',
  show_interval INTEGER NOT NULL DEFAULT 10
);
`;

export const MAX_POST_TEXT = 2000;
export const MAX_COMMENT_TEXT = 500;
const MAX_URL = 1000;
// a timeline page carries the first comments and likes of each post; a larger payload would hold the server up
const MAX_COMMENTS_SHOWN = 50;
const MAX_LIKES_SHOWN = 50;

/** Whether viewer `:me` may see post `p` (SQL over the alias p). */
const VISIBLE = `(p.user_id = :me OR (p.show_type <> 4
  AND EXISTS (SELECT 1 FROM friends f WHERE f.user_id = p.user_id AND f.friend_id = :me)
  AND (p.show_type = 1
    OR (p.show_type = 2 AND instr(',' || p.exclude_user_ids || ',', ',' || :me || ',') = 0)
    OR (p.show_type = 3 AND instr(',' || p.show_user_ids || ',', ',' || :me || ',') > 0))))`;

interface PostRow {
  id: number;
  user_id: string;
  type: number;
  content: string;
  file_urls: string;
  cover_url: string;
  lon: string;
  lat: string;
  location: string;
  show_type: number;
  show_user_ids: string;
  exclude_user_ids: string;
  top: number;
  created_at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

function limited(v: unknown, name: string, max: number): string {
  const t = textOf(v);
  if (t.length > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t;
}

/** Digits ids joined by ","; blanks dropped, duplicates kept once. */
export function idListOf(v: unknown, name: string): string {
  const parts = textOf(v).split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length > MAX_LIST) throw new BadRequest(`${name} 最多 ${MAX_LIST} 项`);
  for (const p of parts) if (!/^\d{1,19}$/.test(p)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return [...new Set(parts)].join(',');
}

function intIn(v: unknown, name: string, allowed: readonly number[]): number {
  const t = textOf(v);
  const n = /^\d{1,2}$/.test(t) ? Number(t) : NaN;
  if (!allowed.includes(n)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return n;
}

/** The visibility fields of a request: the id list that matches the type, the other one cleared. */
export function lookOf(body: Record<string, unknown>): { showType: number; showUserIds: string; excludeUserIds: string } {
  const showType = intIn(body.showType, 'showType', [1, 2, 3, 4]);
  const showUserIds = showType === 3 ? idListOf(body.showUserIds, 'showUserIds') : '';
  const excludeUserIds = showType === 2 ? idListOf(body.excludeUserIds, 'excludeUserIds') : '';
  if (showType === 3 && showUserIds === '') throw new BadRequest('请选择可见的好友');
  if (showType === 2 && excludeUserIds === '') throw new BadRequest('请选择不给谁看');
  return { showType, showUserIds, excludeUserIds };
}

function userOf(db: Database, id: string): { nickname: string; avatar: string } {
  const u = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(id) as { nickname: string | null; avatar: string | null } | undefined;
  return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' };
}

function postRecord(db: Database, p: PostRow, me: string): Record<string, unknown> {
  const author = userOf(db, p.user_id);
  // names come in the same read: a page of posts with many likes must not ask per like
  const likes = sql(db, 'SELECT l.user_id, u.nickname FROM moments_like l LEFT JOIN users u ON u.id = l.user_id WHERE l.post_id = ? ORDER BY l.created_at, l.user_id LIMIT ?').all(
    p.id,
    MAX_LIKES_SHOWN,
  ) as { user_id: string; nickname: string | null }[];
  const likeTotal = (sql(db, 'SELECT COUNT(*) AS n FROM moments_like WHERE post_id = ?').get(p.id) as { n: number }).n;
  const isLike = sql(db, 'SELECT 1 FROM moments_like WHERE post_id = ? AND user_id = ?').get(p.id, me) ? 1 : 0;
  const comments = sql(
    db,
    'SELECT c.*, u.nickname AS author_nickname, u.avatar AS author_avatar FROM moments_comment c LEFT JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.id LIMIT ?',
  ).all(p.id, MAX_COMMENTS_SHOWN) as CommentRow[];
  const commentTotal = (sql(db, 'SELECT COUNT(*) AS n FROM moments_comment WHERE post_id = ?').get(p.id) as { n: number }).n;
  const own = p.user_id === me;
  return {
    id: p.id,
    type: p.type,
    content: p.content,
    fileUrls: p.file_urls === '' ? [] : p.file_urls.split(','),
    coverUrl: p.cover_url,
    userId: p.user_id,
    userAvatar: author.avatar,
    userNickName: author.nickname,
    createTime: dateText(p.created_at),
    location: p.location,
    locationStr: p.location,
    lon: p.lon,
    lat: p.lat,
    likeTotal,
    isLike,
    commentTotal,
    likeList: likes.map((l) => ({ userId: l.user_id, nickName: l.nickname ?? '' })),
    commentList: comments.map((c) => commentRecord(db, c)),
    top: p.top,
    // who else may see the post is the author's business only
    showType: own ? p.show_type : undefined,
    showUserIds: own ? p.show_user_ids : undefined,
    excludeUserIds: own ? p.exclude_user_ids : undefined,
  };
}

interface CommentRow {
  id: number;
  post_id: number;
  user_id: string;
  content: string;
  type: number;
  parent_id: number;
  target_reply_nickname: string;
  images: string;
  created_at: number;
  /** Read with the row when the query joins the author. */
  author_nickname?: string | null;
  author_avatar?: string | null;
}

function commentRecord(db: Database, c: CommentRow): Record<string, unknown> {
  const u = c.author_nickname !== undefined ? { nickname: c.author_nickname ?? '', avatar: c.author_avatar ?? '' } : userOf(db, c.user_id);
  return {
    id: c.id,
    commentId: c.id,
    postId: c.post_id,
    userId: c.user_id,
    nickName: u.nickname,
    avatar: u.avatar,
    content: c.content,
    type: c.type,
    parentId: c.parent_id,
    targetReplyNickname: c.target_reply_nickname,
    images: c.images,
    createTime: dateText(c.created_at),
  };
}

function visiblePost(db: Database, id: string, me: string): PostRow | undefined {
  if (id === '') return undefined;
  return sql(db, `SELECT p.* FROM moments_post p WHERE p.id = :id AND ${VISIBLE}`).get({ id, me }) as PostRow | undefined;
}

function ownPost(db: Database, id: string, me: string): PostRow | undefined {
  if (id === '') return undefined;
  return sql(db, 'SELECT * FROM moments_post WHERE id = ? AND user_id = ?').get(id, me) as PostRow | undefined;
}

const GONE = '动态不存在';

function page(db: Database, ctx: Ctx, where: string, args: Record<string, unknown>) {
  const me = ctx.user!.id;
  // the timeline pages by 20: a larger page is cut to that
  const { size, offset } = pageOf(ctx.query, 20, 20);
  const rows = sql(db, `SELECT p.* FROM moments_post p WHERE ${where} AND ${VISIBLE} ORDER BY p.id DESC LIMIT :size OFFSET :offset`).all({ ...args, me, size, offset }) as PostRow[];
  return ok({ rows: rows.map((p) => postRecord(db, p, me)), total: offset + rows.length });
}

export const momentsFeature: ServerFeature = {
  name: 'moments',
  schema,
  routes(r: Router, { db }) {
    r.get('app/post/page', (ctx) =>
      page(db, ctx, '(p.user_id = :me OR p.user_id IN (SELECT friend_id FROM friends WHERE user_id = :me))', {}),
    );
    r.get('app/post/user/page', (ctx) => page(db, ctx, 'p.user_id = :uid', { uid: idOf(ctx.query.userId) }));
    r.get('app/post/user/page/top', (ctx) => page(db, ctx, 'p.user_id = :uid AND p.top = 1', { uid: idOf(ctx.query.userId) }));

    r.get('app/post/ad/list', (ctx) => {
      const type = intIn(ctx.query.type ?? '1', 'type', [1, 2]);
      const ads = sql(db, 'SELECT * FROM moments_ad WHERE type = ? ORDER BY id LIMIT 50').all(type) as Record<string, unknown>[];
      return ok(
        ads.map((a) => ({
          id: String(a.id),
          title: a.title,
          content: a.content,
          type: a.type,
          isJump: a.is_jump,
          mediaType: a.media_type,
          mediaUrl: a.media_url,
          coverUrl: a.cover_url,
          jumpUrl: a.jump_url,
          showInterval: a.show_interval,
        })),
      );
    });

    r.post('app/post/add', (ctx) => {
      const b = ctx.body;
      const type = intIn(b.type, 'type', [1, 2]);
      const content = limited(b.content, 'content', MAX_POST_TEXT);
      const files = textOf(b.fileUrls).split(',').map((u) => u.trim()).filter((u) => u !== '');
      if (files.length > (type === 1 ? 9 : 3)) throw new BadRequest(`fileUrls ${BAD_FORMAT}`);
      if (files.some((u) => u.length > MAX_URL)) throw new BadRequest(`fileUrls ${BAD_FORMAT}`);
      if (content === '' && files.length === 0) return fail(500, '请输入内容');
      const look = lookOf(b);
      const info = sql(
        db,
        `INSERT INTO moments_post (user_id, type, content, file_urls, cover_url, lon, lat, location, show_type, show_user_ids, exclude_user_ids, top, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        ctx.user!.id,
        type,
        content,
        files.join(','),
        limited(b.coverUrl, 'coverUrl', MAX_URL),
        limited(b.lon, 'lon', 32),
        limited(b.lat, 'lat', 32),
        limited(b.location, 'location', 200),
        look.showType,
        look.showUserIds,
        look.excludeUserIds,
        Date.now(),
      );
      return ok({ id: Number(info.lastInsertRowid) });
    });

    r.post('app/post/like/add', (ctx) => {
      const me = ctx.user!.id;
      const p = visiblePost(db, idOf(ctx.body.targetId), me);
      if (!p) return fail(500, GONE);
      const off = sql(db, 'DELETE FROM moments_like WHERE post_id = ? AND user_id = ?').run(p.id, me);
      if (off.changes === 0) sql(db, 'INSERT INTO moments_like (post_id, user_id, created_at) VALUES (?, ?, ?)').run(p.id, me, Date.now());
      return ok();
    });

    r.post('app/post/comment/add', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const p = visiblePost(db, idOf(b.postId), me);
      if (!p) return fail(500, GONE);
      const type = intIn(b.type, 'type', [1, 2]);
      const content = limited(b.content, 'content', MAX_COMMENT_TEXT);
      if (content === '') return fail(500, '请输入评论内容');
      let parentId = 0;
      if (type === 2) {
        const parent = idOf(b.parentId);
        const found = parent === '' ? undefined : sql(db, 'SELECT id FROM moments_comment WHERE id = ? AND post_id = ?').get(parent, p.id);
        if (!found) return fail(500, '评论不存在');
        parentId = Number(parent);
      }
      const now = Date.now();
      const info = sql(
        db,
        'INSERT INTO moments_comment (post_id, user_id, content, type, parent_id, target_reply_nickname, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(p.id, me, content, type, parentId, type === 2 ? limited(b.targetReplyNickname, 'targetReplyNickname', 100) : '', limited(b.images, 'images', MAX_URL), now);
      const row = sql(db, 'SELECT * FROM moments_comment WHERE id = ?').get(info.lastInsertRowid) as CommentRow;
      return ok(commentRecord(db, row));
    });

    /** The commenter or the post's author removes a comment. */
    r.get('app/post/comment/remove', (ctx) => {
      const me = ctx.user!.id;
      const id = idOf(ctx.query.id);
      const c = id === '' ? undefined : (sql(db, 'SELECT c.id, c.user_id, p.user_id AS author FROM moments_comment c JOIN moments_post p ON p.id = c.post_id WHERE c.id = ?').get(id) as { id: number; user_id: string; author: string } | undefined);
      if (!c || (c.user_id !== me && c.author !== me)) return fail(500, '评论不存在');
      sql(db, 'DELETE FROM moments_comment WHERE id = ? OR parent_id = ?').run(c.id, c.id);
      return ok();
    });

    r.post('app/post/modify/look', (ctx) => {
      const p = ownPost(db, idOf(ctx.body.id), ctx.user!.id);
      if (!p) return fail(500, GONE);
      const look = lookOf(ctx.body);
      sql(db, 'UPDATE moments_post SET show_type = ?, show_user_ids = ?, exclude_user_ids = ? WHERE id = ?').run(look.showType, look.showUserIds, look.excludeUserIds, p.id);
      return ok();
    });

    r.get('app/post/top', (ctx) => {
      const p = ownPost(db, idOf(ctx.query.id), ctx.user!.id);
      if (!p) return fail(500, GONE);
      sql(db, 'UPDATE moments_post SET top = ? WHERE id = ?').run(p.top === 1 ? 0 : 1, p.id);
      return ok();
    });

    r.get('app/post/remove', (ctx) => {
      const p = ownPost(db, idOf(ctx.query.id), ctx.user!.id);
      if (!p) return fail(500, GONE);
      const del = db.transaction(() => {
        sql(db, 'DELETE FROM moments_like WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM moments_comment WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM moments_post WHERE id = ?').run(p.id);
      });
      del();
      return ok();
    });
  },
};
