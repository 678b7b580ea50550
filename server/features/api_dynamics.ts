import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import { idOf, pageOf } from '../params';
import { userById } from './api_login';
import {
  GONE_TEXT,
  LIKE_POST,
  NOTE,
  POST_GONE,
  VISIBLE,
  commentById,
  commentRecord,
  commentTotal,
  dateText,
  filesOf,
  insertPost,
  intIn,
  likeTotal,
  likedBy,
  lookOf,
  MAX_NOTE_FILES,
  MAX_NOTE_TEXT,
  ownPost,
  textOf,
  visiblePost,
  type CommentRow,
  type PostRow,
} from './post_store';

/**
 * Dynamics notes on the stand-in server: publish and edit, detail, feed; collects as toggles;
 * the two-level comment pages, pinning by the post's owner; follows. Posts, likes and comments
 * live in the shared post store (`post_store.ts`), which also answers the routes moments share.
 */
export function noteRecord(db: Database, p: PostRow, viewer: string) {
  const one = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, p.user_id);
  const own = p.user_id === viewer;
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.content,
    fileUrls: p.file_urls,
    coverUrl: p.cover_url,
    userId: p.user_id,
    userNickName: author?.nickname ?? '',
    userAvatar: author?.avatar ?? '',
    showType: p.show_type,
    showUserIds: own ? p.show_user_ids : null,
    excludeUserIds: own ? p.exclude_user_ids : null,
    location: p.location,
    lon: p.lon,
    lat: p.lat,
    createTime: dateText(p.created_at),
    likeTotal: likeTotal(db, LIKE_POST, p.id),
    commentCount: commentTotal(db, p.id),
    commentTotal: commentTotal(db, p.id),
    collectTotal: one('SELECT COUNT(*) AS n FROM post_collects WHERE post_id = ?', p.id),
    isLike: likedBy(db, viewer, LIKE_POST, p.id),
    isCollect: one('SELECT COUNT(*) AS n FROM post_collects WHERE user_id = ? AND post_id = ?', viewer, p.id),
    isFollow: one('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ? AND target_id = ?', viewer, p.user_id),
    isOpenComment: 1,
  };
}

/** The system categories a note is filed under. */
export const NOTE_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '生活' },
  { id: 2, name: '美食' },
  { id: 3, name: '旅行' },
  { id: 4, name: '穿搭' },
  { id: 5, name: '数码' },
  { id: 6, name: '运动' },
];

export const dynamicsFeature: ServerFeature = {
  name: 'dynamics',
  routes(r, { db }) {
    const me = (ctx: Ctx) => ctx.user!.id;

    r.post('app/post/publish', (ctx) => {
      const id = insertPost(db, me(ctx), NOTE, ctx.body);
      return typeof id === 'number' ? ok(id) : id;
    });
    r.post('app/post/edit', (ctx) => {
      const b = ctx.body;
      const p = ownPost(db, b.id, me(ctx));
      if (!p) return fail(500, GONE_TEXT);
      const files = filesOf(b.fileUrls, MAX_NOTE_FILES);
      if (files === null) return fail(500, `最多 ${MAX_NOTE_FILES} 个文件`);
      const look = lookOf(b, p.kind);
      sql(db, 'UPDATE posts SET type = ?, title = ?, content = ?, file_urls = ?, show_type = ?, show_user_ids = ?, exclude_user_ids = ? WHERE id = ?').run(
        intIn(b.type ?? 1, 'type', [1, 2]),
        textOf(b.title).slice(0, 200),
        textOf(b.content).slice(0, MAX_NOTE_TEXT),
        files.join(','),
        look.showType,
        look.showUserIds,
        look.excludeUserIds,
        p.id,
      );
      return ok(p.id);
    });

    r.get('app/post/cate/system/list', () => ok(NOTE_CATEGORIES.map((c) => ({ ...c }))));

    r.get('app/post/getPageList', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, `SELECT p.* FROM posts p WHERE p.kind = ${NOTE} AND ${VISIBLE} ORDER BY p.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`).all({ me: me(ctx), size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => noteRecord(db, p, me(ctx))), total: rows.length });
    });

    r.get('app/post/collect/add/cancel', (ctx) => {
      const p = visiblePost(db, ctx.query.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      const del = sql(db, 'DELETE FROM post_collects WHERE user_id = ? AND post_id = ?').run(me(ctx), p.id);
      if (del.changes === 0) sql(db, 'INSERT INTO post_collects (user_id, post_id) VALUES (?, ?)').run(me(ctx), p.id);
      return ok();
    });

    r.get('app/post/comment/page', (ctx) => {
      const p = visiblePost(db, ctx.query.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT * FROM post_comments WHERE post_id = ? AND root_id = 0 ORDER BY is_top DESC, id LIMIT ? OFFSET ?').all(p.id, size, offset) as CommentRow[];
      const remaining = (id: number) => (sql(db, 'SELECT COUNT(*) AS n FROM post_comments WHERE root_id = ?').get(id) as { n: number }).n;
      return ok({ rows: rows.map((c) => ({ ...commentRecord(db, c, me(ctx)), remCount: remaining(c.id) })), total: rows.length });
    });

    r.get('app/post/comment/more/page', (ctx) => {
      const root = commentById(db, ctx.query.targetCommentId);
      if (!root || !visiblePost(db, root.post_id, me(ctx))) return fail(500, '评论不存在');
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT * FROM post_comments WHERE root_id = ? ORDER BY id LIMIT ? OFFSET ?').all(root.id, size, offset) as CommentRow[];
      return ok({ rows: rows.map((c) => ({ ...commentRecord(db, c, me(ctx)), targetCommentId: root.id })) });
    });

    const pin = (on: number) => (ctx: Ctx) => {
      const c = commentById(db, ctx.body.id);
      if (!c || c.root_id !== 0 || !ownPost(db, c.post_id, me(ctx))) return fail(500, '评论不存在');
      db.transaction(() => {
        if (on) sql(db, 'UPDATE post_comments SET is_top = 0 WHERE post_id = ?').run(c.post_id);
        sql(db, 'UPDATE post_comments SET is_top = ? WHERE id = ?').run(on, c.id);
      })();
      return ok();
    };
    r.post('app/post/comment/top', pin(1));
    r.post('app/post/comment/cancelTop', pin(0));

    r.post('app/user/follow/add', (ctx) => {
      const target = idOf(ctx.body.targetUserId);
      if (!target || target === me(ctx) || !userById(db, target)) return fail(500, '用户不存在');
      sql(db, 'INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(me(ctx), target);
      return ok();
    });
    r.post('app/user/follow/cancel', (ctx) => {
      sql(db, 'DELETE FROM user_follows WHERE user_id = ? AND target_id = ?').run(me(ctx), idOf(ctx.body.targetUserId));
      return ok();
    });

    // last: its path would match the routes above
    r.get('app/post/:id', (ctx) => {
      const p = visiblePost(db, ctx.params.id, me(ctx));
      return p ? ok(noteRecord(db, p, me(ctx))) : fail(POST_GONE, GONE_TEXT);
    });
  },
};
