import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BadRequest, BAD_FORMAT, idOf, listOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { userById } from './api_login';
import { MAX_UPLOAD_BYTES, storeUploads, uploadBudgetPrecheck } from './chat_oss_upload_service';
import { GONE_TEXT, LIKE_POST, MOMENT, VISIBLE, commentRecord, intIn, lookOf, ownPost, userOf, type CommentRow, type PostRow } from './post_store';
import { serverDateTimeText } from '../date_text';

/**
 * Moments of the stand-in server: the friends' timeline, a user's moments, pins, re-scoping and
 * advertisements. Posts, likes and comments live in the shared post store (`post_store.ts`),
 * which also answers publishing, likes, comments and removal.
 */
const schema = `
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
CREATE TABLE IF NOT EXISTS post_relationship_settings (
  user_id TEXT NOT NULL,
  setting_type INTEGER NOT NULL,
  target_id TEXT NOT NULL,
  PRIMARY KEY (user_id, setting_type, target_id)
);
CREATE INDEX IF NOT EXISTS post_relationship_target ON post_relationship_settings(target_id, setting_type);
`;

/** Relations a user keeps of others: 0 whose moments I do not see, 1 who may not see mine, 2 chat only (both); who may see a post is the post store's rule. */
const NOT_SEEN = 0;
const NOT_SEEING_ME = 1;
const CHAT_ONLY = 2;
const RELATIONS = [NOT_SEEN, NOT_SEEING_ME, CHAT_ONLY];

/** The relation type of a request; the lists are the requester's own, named by `fromUserId`. */
function relationOf(ctx: Ctx, params: Record<string, unknown>): number | null {
  const t = String(params.settingType ?? '').trim();
  if (!/^\d$/.test(t) || !RELATIONS.includes(Number(t))) throw new BadRequest(`settingType ${BAD_FORMAT}`);
  const from = idOf(params.fromUserId);
  return from === '' || from === ctx.user!.id ? Number(t) : null;
}

function userIdsOf(v: unknown, name: string): string[] {
  return [...new Set(listOf(v, name).map((x) => idOf(typeof x === 'number' || typeof x === 'string' ? x : '')))].filter((x) => x !== '');
}

// a timeline page carries the first comments and likes of each post; a larger payload would hold the server up
const MAX_COMMENTS_SHOWN = 50;
const MAX_LIKES_SHOWN = 50;

function postRecord(db: Database, p: PostRow, me: string): Record<string, unknown> {
  const author = userOf(db, p.user_id);
  // names come in the same read: a page of posts with many likes must not ask per like
  const likes = sql(
    db,
    `SELECT l.user_id, u.nickname FROM post_likes l LEFT JOIN users u ON u.id = l.user_id WHERE l.target_type = ${LIKE_POST} AND l.target_id = ? ORDER BY l.created_at, l.user_id LIMIT ?`,
  ).all(p.id, MAX_LIKES_SHOWN) as { user_id: string; nickname: string | null }[];
  const likeTotal = (sql(db, `SELECT COUNT(*) AS n FROM post_likes WHERE target_type = ${LIKE_POST} AND target_id = ?`).get(p.id) as { n: number }).n;
  const isLike = sql(db, `SELECT 1 FROM post_likes WHERE target_type = ${LIKE_POST} AND target_id = ? AND user_id = ?`).get(p.id, me) ? 1 : 0;
  const comments = sql(
    db,
    'SELECT c.*, u.nickname AS author_nickname, u.avatar AS author_avatar FROM post_comments c LEFT JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.id LIMIT ?',
  ).all(p.id, MAX_COMMENTS_SHOWN) as CommentRow[];
  const commentTotal = (sql(db, 'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?').get(p.id) as { n: number }).n;
  const own = p.user_id === me;
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.content,
    fileUrls: p.file_urls === '' ? [] : p.file_urls.split(','),
    coverUrl: p.cover_url,
    userId: p.user_id,
    userAvatar: author.avatar,
    userNickName: author.nickname,
    createTime: serverDateTimeText(p.created_at),
    location: p.location,
    locationStr: p.location,
    lon: p.lon,
    lat: p.lat,
    likeTotal,
    isLike,
    commentTotal,
    likeList: likes.map((l) => ({ userId: l.user_id, nickName: l.nickname ?? '' })),
    commentList: comments.map((c) => commentRecord(db, c, me)),
    top: p.top,
    // who else may see the post is the author's business only
    showType: own ? p.show_type : undefined,
    showUserIds: own ? p.show_user_ids : undefined,
    excludeUserIds: own ? p.exclude_user_ids : undefined,
  };
}

function page(db: Database, ctx: Ctx, where: string, args: Record<string, unknown>, kinds = `p.kind = ${MOMENT}`) {
  const me = ctx.user!.id;
  // the timeline pages by 20: a larger page is cut to that
  const { size, offset } = pageOf(ctx.query, 20, 20);
  const rows = sql(db, `SELECT p.* FROM posts p WHERE ${kinds} AND ${where} AND ${VISIBLE} ORDER BY p.id DESC LIMIT :size OFFSET :offset`).all({ ...args, me, size, offset }) as PostRow[];
  return ok({ rows: rows.map((p) => postRecord(db, p, me)), total: offset + rows.length });
}

export const momentsFeature: ServerFeature = {
  name: 'moments',
  schema,
  routes(r: Router, { db }) {
    r.get('app/post/page', (ctx) =>
      page(
        db,
        ctx,
        `(p.user_id = :me OR (p.user_id IN (SELECT friend_id FROM friends WHERE user_id = :me)
          AND NOT EXISTS (SELECT 1 FROM post_relationship_settings s WHERE s.user_id = :me AND s.setting_type IN (${NOT_SEEN}, ${CHAT_ONLY}) AND s.target_id = p.user_id)))`,
        {},
      ),
    );

    r.get('app/post/relationship/settings/list', (ctx) => {
      const type = relationOf(ctx, ctx.query);
      if (type === null) return fail(403, '无权查看');
      const rows = sql(
        db,
        'SELECT s.target_id, u.nickname, u.avatar FROM post_relationship_settings s LEFT JOIN users u ON u.id = s.target_id WHERE s.user_id = ? AND s.setting_type = ? ORDER BY s.rowid',
      ).all(ctx.user!.id, type) as { target_id: string; nickname: string | null; avatar: string | null }[];
      return ok(rows.map((u) => ({ toUserId: u.target_id, nickname: u.nickname ?? '', avatar: u.avatar ?? '' })));
    });

    r.post('app/post/relationship/settings/batch/add', (ctx) => {
      const type = relationOf(ctx, ctx.body);
      if (type === null) return fail(403, '无权修改');
      const me = ctx.user!.id;
      const add = userIdsOf(ctx.body.addUserIds, 'addUserIds');
      const del = userIdsOf(ctx.body.delUserIds, 'delUserIds');
      if (add.some((id) => id === me || !userById(db, id))) return fail(500, '用户不存在');
      db.transaction(() => {
        for (const id of add) sql(db, 'INSERT OR IGNORE INTO post_relationship_settings (user_id, setting_type, target_id) VALUES (?, ?, ?)').run(me, type, id);
        for (const id of del) sql(db, 'DELETE FROM post_relationship_settings WHERE user_id = ? AND setting_type = ? AND target_id = ?').run(me, type, id);
      })();
      return ok();
    });
    // a user's page lists all that user's posts the viewer may see, notes and moments
    r.get('app/post/user/page', (ctx) => page(db, ctx, 'p.user_id = :uid', { uid: idOf(ctx.query.userId) }, '1 = 1'));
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

    r.post('app/post/modify/look', (ctx) => {
      const p = ownPost(db, ctx.body.id, ctx.user!.id);
      if (!p) return fail(500, GONE_TEXT);
      const look = lookOf(ctx.body, p.kind);
      sql(db, 'UPDATE posts SET show_type = ?, show_user_ids = ?, exclude_user_ids = ? WHERE id = ?').run(look.showType, look.showUserIds, look.excludeUserIds, p.id);
      return ok();
    });

    // the video service's split: the stand-in keeps the video whole and answers its address as the playlist
    r.post(
      'video/split',
      async (ctx) => {
        const f = ctx.files.file;
        if (!f || f.data.length === 0) return fail(500, '请选择要上传的文件');
        if (String(ctx.body.type ?? '') !== 'dynamic' || String(ctx.body.name ?? '').trim() === '') return fail(400, '参数错误');
        const stored = await storeUploads(db, ctx, [f]);
        return Array.isArray(stored) ? ok(stored[0].url) : stored;
      },
      { maxBody: MAX_UPLOAD_BYTES, precheck: uploadBudgetPrecheck(db) },
    );

    r.get('app/post/top', (ctx) => {
      const p = ownPost(db, ctx.query.id, ctx.user!.id);
      if (!p) return fail(500, GONE_TEXT);
      sql(db, 'UPDATE posts SET top = ? WHERE id = ?').run(p.top === 1 ? 0 : 1, p.id);
      return ok();
    });
  },
};
