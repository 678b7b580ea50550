import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import { idOf, pageOf } from '../params';
import { userById } from './api_login';

/**
 * Dynamics posts on the stand-in server: publish, detail, feed, delete one's own; likes and
 * collects as toggles; two-level comments (delete by the comment's author or the post's owner,
 * pinning by the post's owner); follows.
 */
const schema = `
CREATE TABLE IF NOT EXISTS dyn_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  file_urls TEXT NOT NULL,
  show_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dyn_posts_time ON dyn_posts(created_at);
CREATE TABLE IF NOT EXISTS dyn_likes (user_id TEXT NOT NULL, target_type INTEGER NOT NULL, target_id INTEGER NOT NULL, PRIMARY KEY (user_id, target_type, target_id));
CREATE TABLE IF NOT EXISTS dyn_collects (user_id TEXT NOT NULL, post_id INTEGER NOT NULL, PRIMARY KEY (user_id, post_id));
CREATE TABLE IF NOT EXISTS dyn_follows (user_id TEXT NOT NULL, target_id TEXT NOT NULL, PRIMARY KEY (user_id, target_id));
CREATE TABLE IF NOT EXISTS dyn_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  root_id INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_user_id TEXT,
  target_nickname TEXT,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dyn_comments_post ON dyn_comments(post_id, root_id, id);
`;

export const MAX_POST_TEXT = 5000;
export const MAX_POST_FILES = 18;

interface PostRow {
  id: number;
  user_id: string;
  type: number;
  title: string;
  content: string;
  file_urls: string;
  show_type: number;
  created_at: number;
}

interface CommentRow {
  id: number;
  post_id: number;
  user_id: string;
  root_id: number;
  parent_id: number;
  target_user_id: string | null;
  target_nickname: string | null;
  content: string;
  images: string;
  is_top: number;
  created_at: number;
}

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : v === undefined || v === null ? '' : String(v).slice(0, max));
const intIn = (v: unknown, allowed: number[], def: number) => {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return allowed.includes(n) ? n : def;
};
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

function postJson(db: Database, p: PostRow, viewer: string) {
  const one = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, p.user_id);
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.content,
    fileUrls: p.file_urls,
    userId: p.user_id,
    userNickName: author?.nickname ?? '',
    showType: p.show_type,
    createTime: time(p.created_at),
    likeTotal: one('SELECT COUNT(*) AS n FROM dyn_likes WHERE target_type = 1 AND target_id = ?', p.id),
    commentCount: one('SELECT COUNT(*) AS n FROM dyn_comments WHERE post_id = ?', p.id),
    collectTotal: one('SELECT COUNT(*) AS n FROM dyn_collects WHERE post_id = ?', p.id),
    isLike: one('SELECT COUNT(*) AS n FROM dyn_likes WHERE user_id = ? AND target_type = 1 AND target_id = ?', viewer, p.id),
    isCollect: one('SELECT COUNT(*) AS n FROM dyn_collects WHERE user_id = ? AND post_id = ?', viewer, p.id),
    isFollow: one('SELECT COUNT(*) AS n FROM dyn_follows WHERE user_id = ? AND target_id = ?', viewer, p.user_id),
    isOpenComment: 1,
  };
}

function commentJson(db: Database, c: CommentRow, viewer: string) {
  const u = userById(db, c.user_id);
  const likes = (sql(db, 'SELECT COUNT(*) AS n FROM dyn_likes WHERE target_type = 2 AND target_id = ?').get(c.id) as { n: number }).n;
  const mine = sql(db, 'SELECT 1 FROM dyn_likes WHERE user_id = ? AND target_type = 2 AND target_id = ?').get(viewer, c.id) !== undefined;
  return {
    id: c.id,
    postId: c.post_id,
    userId: c.user_id,
    nickname: u?.nickname ?? '',
    type: c.root_id === 0 ? 1 : 2,
    targetCommentId: c.root_id === 0 ? null : c.parent_id,
    targetUserId: c.target_user_id,
    targetUserNickname: c.target_nickname,
    content: c.content,
    images: c.images,
    isTop: c.is_top,
    likeCount: likes,
    isLike: mine ? 1 : 0,
    createTime: time(c.created_at),
  };
}

export const dynamicsFeature: ServerFeature = {
  name: 'dynamics',
  schema,
  routes(r, { db }) {
    const postById = (id: unknown) => sql(db, 'SELECT * FROM dyn_posts WHERE id = ?').get(idOf(id) || '0') as PostRow | undefined;
    const commentById = (id: unknown) => sql(db, 'SELECT * FROM dyn_comments WHERE id = ?').get(idOf(id) || '0') as CommentRow | undefined;
    const me = (ctx: Ctx) => ctx.user!.id;
    const visible = (p: PostRow | undefined, viewer: string) => p !== undefined && (p.show_type !== 4 || p.user_id === viewer);

    const publish = (ctx: Ctx) => {
      const b = ctx.body;
      const files = text(b.fileUrls, 20_000).split(',').map((s) => s.trim()).filter(Boolean);
      if (files.length > MAX_POST_FILES) return fail(500, `最多 ${MAX_POST_FILES} 个文件`);
      const row = [intIn(b.type, [1, 2], 1), text(b.title, 200), text(b.content, MAX_POST_TEXT), files.join(','), intIn(b.showType, [1, 2, 3, 4], 1)];
      if (b.id !== undefined && ctx.path === 'app/post/edit') {
        const p = postById(b.id);
        if (!p || p.user_id !== me(ctx)) return fail(500, '动态不存在');
        sql(db, 'UPDATE dyn_posts SET type = ?, title = ?, content = ?, file_urls = ?, show_type = ? WHERE id = ?').run(...row, p.id);
        return ok(p.id);
      }
      const id = sql(db, 'INSERT INTO dyn_posts (user_id, type, title, content, file_urls, show_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(me(ctx), ...row, Date.now()).lastInsertRowid;
      return ok(Number(id));
    };
    r.post('app/post/add', publish);
    r.post('app/post/publish', publish);
    r.post('app/post/edit', publish);

    r.get('app/post/getPageList', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, "SELECT * FROM dyn_posts WHERE show_type != 4 OR user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?").all(me(ctx), size, offset) as PostRow[];
      return ok({ rows: rows.map((p) => postJson(db, p, me(ctx))), total: rows.length });
    });

    r.get('app/post/remove', (ctx) => {
      const p = postById(ctx.query.id);
      if (!p || p.user_id !== me(ctx)) return fail(500, '动态不存在');
      db.transaction(() => {
        sql(db, 'DELETE FROM dyn_comments WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM dyn_collects WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM dyn_likes WHERE target_type = 1 AND target_id = ?').run(p.id);
        sql(db, 'DELETE FROM dyn_posts WHERE id = ?').run(p.id);
      })();
      return ok();
    });

    r.post('app/post/like/add', (ctx) => {
      const type = intIn(ctx.body.targetType ?? ctx.body.type, [1, 2], 0);
      const target = type === 1 ? postById(ctx.body.targetId) : type === 2 ? commentById(ctx.body.targetId) : undefined;
      if (!target || (type === 1 && !visible(target as PostRow, me(ctx)))) return fail(500, '内容不存在');
      const del = sql(db, 'DELETE FROM dyn_likes WHERE user_id = ? AND target_type = ? AND target_id = ?').run(me(ctx), type, target.id);
      if (del.changes === 0) sql(db, 'INSERT INTO dyn_likes (user_id, target_type, target_id) VALUES (?, ?, ?)').run(me(ctx), type, target.id);
      return ok();
    });

    r.get('app/post/collect/add/cancel', (ctx) => {
      const p = postById(ctx.query.postId);
      if (!visible(p, me(ctx))) return fail(500, '动态不存在');
      const del = sql(db, 'DELETE FROM dyn_collects WHERE user_id = ? AND post_id = ?').run(me(ctx), p!.id);
      if (del.changes === 0) sql(db, 'INSERT INTO dyn_collects (user_id, post_id) VALUES (?, ?)').run(me(ctx), p!.id);
      return ok();
    });

    r.post('app/post/comment/add', (ctx) => {
      const p = postById(ctx.body.postId);
      if (!visible(p, me(ctx))) return fail(61001, '动态不存在');
      const content = text(ctx.body.content, MAX_POST_TEXT);
      const images = text(ctx.body.images, 2000);
      if (content.trim() === '' && images === '') return fail(500, '评论内容不能为空');
      let root = 0;
      let parent = 0;
      let target: CommentRow | undefined;
      if (ctx.body.parentId !== undefined && ctx.body.parentId !== null) {
        target = commentById(ctx.body.parentId);
        if (!target || target.post_id !== p!.id) return fail(500, '评论不存在');
        root = target.root_id || target.id;
        parent = target.id;
      }
      const id = sql(
        db,
        'INSERT INTO dyn_comments (post_id, user_id, root_id, parent_id, target_user_id, target_nickname, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(p!.id, me(ctx), root, parent, target?.user_id ?? null, target ? text(ctx.body.targetReplyNickname, 100) || (userById(db, target.user_id)?.nickname ?? '') : null, content, images, Date.now()).lastInsertRowid;
      return ok(commentJson(db, commentById(id)!, me(ctx)));
    });

    r.get('app/post/comment/page', (ctx) => {
      const p = postById(ctx.query.postId);
      if (!visible(p, me(ctx))) return fail(61001, '动态不存在');
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT * FROM dyn_comments WHERE post_id = ? AND root_id = 0 ORDER BY is_top DESC, id LIMIT ? OFFSET ?').all(p!.id, size, offset) as CommentRow[];
      const remaining = (id: number) => (sql(db, 'SELECT COUNT(*) AS n FROM dyn_comments WHERE root_id = ?').get(id) as { n: number }).n;
      return ok({ rows: rows.map((c) => ({ ...commentJson(db, c, me(ctx)), remCount: remaining(c.id) })), total: rows.length });
    });

    r.get('app/post/comment/more/page', (ctx) => {
      const root = commentById(ctx.query.targetCommentId);
      if (!root || !visible(postById(root.post_id), me(ctx))) return fail(500, '评论不存在');
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT * FROM dyn_comments WHERE root_id = ? ORDER BY id LIMIT ? OFFSET ?').all(root.id, size, offset) as CommentRow[];
      return ok({ rows: rows.map((c) => ({ ...commentJson(db, c, me(ctx)), targetCommentId: root.id })) });
    });

    r.get('app/post/comment/remove', (ctx) => {
      const c = commentById(ctx.query.id);
      const p = c ? postById(c.post_id) : undefined;
      if (!c || (c.user_id !== me(ctx) && p?.user_id !== me(ctx))) return fail(500, '评论不存在');
      sql(db, 'DELETE FROM dyn_comments WHERE id = ? OR root_id = ?').run(c.id, c.id);
      return ok();
    });

    const pin = (on: number) => (ctx: Ctx) => {
      const c = commentById(ctx.body.id);
      if (!c || c.root_id !== 0 || postById(c.post_id)?.user_id !== me(ctx)) return fail(500, '评论不存在');
      db.transaction(() => {
        if (on) sql(db, 'UPDATE dyn_comments SET is_top = 0 WHERE post_id = ?').run(c.post_id);
        sql(db, 'UPDATE dyn_comments SET is_top = ? WHERE id = ?').run(on, c.id);
      })();
      return ok();
    };
    r.post('app/post/comment/top', pin(1));
    r.post('app/post/comment/cancelTop', pin(0));

    r.post('app/user/follow/add', (ctx) => {
      const target = idOf(ctx.body.targetUserId);
      if (!target || target === me(ctx) || !userById(db, target)) return fail(500, '用户不存在');
      sql(db, 'INSERT OR IGNORE INTO dyn_follows (user_id, target_id) VALUES (?, ?)').run(me(ctx), target);
      return ok();
    });
    r.post('app/user/follow/cancel', (ctx) => {
      sql(db, 'DELETE FROM dyn_follows WHERE user_id = ? AND target_id = ?').run(me(ctx), idOf(ctx.body.targetUserId));
      return ok();
    });

    // last: its path would match the routes above
    r.get('app/post/:id', (ctx) => {
      const p = postById(ctx.params.id);
      return visible(p, me(ctx)) ? ok(postJson(db, p!, me(ctx))) : fail(61001, '动态不存在');
    });
  },
};
