import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { fail, ok, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, MAX_LIST, charCount, idOf } from '../params';
import type { ServerFeature } from './feature';
import type { ImHub } from '../im_hub';
import { pushChatMessage } from './wallet_ledger';
import { serverDateTimeText } from '../date_text';
import { numberSetting } from '../settings';
import { blockedEitherWay, postReachOf } from '../reach_rules';
import { commentRefusal, mentionReaches, mentionedIds, mentionsRefusal } from '../post_reach_rules';
import { SYSTEM_ACCOUNTS } from '../system_accounts';

/**
 * The one post store of the stand-in server. Moments (friends' posts, kind 1) and dynamics notes
 * (public posts, kind 2) are rows of one table and share likes, comments and the routes both
 * clients call (publish, like, comment, remove). Visibility is one SQL rule wherever a post is
 * read: the author always; `showType` 4 nobody else; 2 all but `exclude_user_ids`; 3 only
 * `show_user_ids`; a moment besides needs the viewer to be the author's friend, one the author
 * has not kept from his moments ("not seeing me", "chat only"), and to be within the author's
 * friend range (`postLookTime`).
 * Id lists are digits joined by ",", so membership is a plain text search.
 */
export const postSchema = `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  kind INTEGER NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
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
  created_at INTEGER NOT NULL,
  category_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, kind, id);
CREATE INDEX IF NOT EXISTS posts_kind ON posts(kind, id);
CREATE TABLE IF NOT EXISTS post_likes (
  user_id TEXT NOT NULL,
  target_type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE INDEX IF NOT EXISTS post_likes_target ON post_likes(target_type, target_id, created_at);
CREATE TABLE IF NOT EXISTS post_collects (user_id TEXT NOT NULL, post_id INTEGER NOT NULL, PRIMARY KEY (user_id, post_id));
CREATE INDEX IF NOT EXISTS post_collects_post ON post_collects(post_id);
CREATE TABLE IF NOT EXISTS user_follows (user_id TEXT NOT NULL, target_id TEXT NOT NULL, PRIMARY KEY (user_id, target_id));
CREATE INDEX IF NOT EXISTS user_follows_target ON user_follows(target_id);
CREATE TABLE IF NOT EXISTS post_like_notices (user_id TEXT NOT NULL, target_type INTEGER NOT NULL, target_id INTEGER NOT NULL, PRIMARY KEY (user_id, target_type, target_id));
CREATE TABLE IF NOT EXISTS post_inter_reads (user_id TEXT NOT NULL, type INTEGER NOT NULL, read_at INTEGER NOT NULL, PRIMARY KEY (user_id, type));
CREATE TABLE IF NOT EXISTS post_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  root_id INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_user_id TEXT,
  target_nickname TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_post ON post_comments(post_id, root_id, id);
CREATE INDEX IF NOT EXISTS post_comments_root ON post_comments(root_id, id);
`;

export const MOMENT = 1;
export const NOTE = 2;
export const LIKE_POST = 1;
export const LIKE_COMMENT = 2;

export const MAX_MOMENT_TEXT = 2000;
export const MAX_NOTE_TEXT = 5000;
export const MAX_MOMENT_COMMENT = 500;
export const MAX_NOTE_FILES = 18;
const MAX_URL = 1000;

/** The most people one post or comment may mention. */
export const mentionsPerPost = () => numberSetting('MENTIONS_PER_POST', 10);

export const POST_GONE = 61001;
export const GONE_TEXT = '动态不存在';

export interface PostRow {
  id: number;
  user_id: string;
  kind: number;
  type: number;
  title: string;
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
  /** A note's category; 0 for none. */
  category_id: number;
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: string;
  root_id: number;
  parent_id: number;
  target_user_id: string | null;
  target_nickname: string;
  content: string;
  images: string;
  is_top: number;
  created_at: number;
  /** Read with the row when the query joins the author. */
  author_nickname?: string | null;
  author_avatar?: string | null;
}

/** Relations of an author to a friend that keep the author's moments from that friend: "not seeing me" and "chat only". */
const KEPT_FROM_MY_MOMENTS = [1, 2];

/** The oldest moment the author's friends see, by the author's `postLookTime` (none set: 4, half a year; 0: all), as epoch ms. */
const FRIEND_RANGE_START = `CASE COALESCE((SELECT s.value FROM user_settings s WHERE s.user_id = p.user_id AND s.key = 'postLookTime'), 4)
    WHEN 1 THEN unixepoch('now', '-3 days') * 1000 WHEN 2 THEN unixepoch('now', '-1 month') * 1000 WHEN 4 THEN unixepoch('now', '-6 months') * 1000 ELSE 0 END`;

/** Whether viewer `:me` may see post `p` (SQL over the alias p). */
export const VISIBLE = `(p.user_id = :me OR (p.show_type <> 4
  AND (p.kind = ${NOTE} OR (EXISTS (SELECT 1 FROM friends f WHERE f.user_id = p.user_id AND f.friend_id = :me)
    AND NOT EXISTS (SELECT 1 FROM post_relationship_settings r WHERE r.user_id = p.user_id AND r.target_id = :me AND r.setting_type IN (${KEPT_FROM_MY_MOMENTS.join(',')}))
    AND p.created_at >= ${FRIEND_RANGE_START}))
  AND (p.show_type = 1
    OR (p.show_type = 2 AND instr(',' || p.exclude_user_ids || ',', ',' || :me || ',') = 0)
    OR (p.show_type = 3 AND instr(',' || p.show_user_ids || ',', ',' || :me || ',') > 0))))`;

export const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

/** The text of a field, refused when longer than `max`. */
export function limited(v: unknown, name: string, max: number): string {
  const t = textOf(v);
  if (t.length > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t;
}

/** A post or comment text, refused when it has more than `max` characters, counted as the client counts them (an emoji is one). */
export function limitedChars(v: unknown, name: string, max: number): string {
  const t = textOf(v);
  if (charCount(t) > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t;
}

/** Digit ids joined by ","; blanks dropped, duplicates kept once. */
export function idListOf(v: unknown, name: string): string {
  const parts = textOf(v).split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length > MAX_LIST) throw new BadRequest(`${name} 最多 ${MAX_LIST} 项`);
  for (const p of parts) if (!/^\d{1,19}$/.test(p)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return [...new Set(parts)].join(',');
}

export function intIn(v: unknown, name: string, allowed: readonly number[]): number {
  const t = textOf(v);
  const n = /^\d{1,2}$/.test(t) ? Number(t) : NaN;
  if (!allowed.includes(n)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return n;
}

export interface Look {
  showType: number;
  showUserIds: string;
  excludeUserIds: string;
}

/**
 * The visibility fields of a request: the id list that matches the type, the other one cleared.
 * A moment must name someone for types 2 and 3; a note's lists also come as "justLookUserIds" and
 * "notLookUserIds", and may be empty (3 then means the author only).
 */
export function lookOf(body: Record<string, unknown>, kind: number = MOMENT): Look {
  const showType = kind === NOTE && textOf(body.showType) === '' ? 1 : intIn(body.showType, 'showType', [1, 2, 3, 4]);
  const shown = kind === NOTE && textOf(body.showUserIds) === '' ? body.justLookUserIds : body.showUserIds;
  const hidden = kind === NOTE && textOf(body.excludeUserIds) === '' ? body.notLookUserIds : body.excludeUserIds;
  const showUserIds = showType === 3 ? idListOf(shown, 'showUserIds') : '';
  const excludeUserIds = showType === 2 ? idListOf(hidden, 'excludeUserIds') : '';
  if (kind === MOMENT && showType === 3 && showUserIds === '') throw new BadRequest('请选择可见的好友');
  if (kind === MOMENT && showType === 2 && excludeUserIds === '') throw new BadRequest('请选择不给谁看');
  return { showType, showUserIds, excludeUserIds };
}

/** A category id of a request: digits, else 0 (none). */
export const categoryIdOf = (v: unknown): number => {
  const t = textOf(v);
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
};

/** Media URLs of a request, each at most 1,000 characters. */
export function filesOf(v: unknown, max: number): string[] | null {
  const files = textOf(v).split(',').map((u) => u.trim()).filter((u) => u !== '');
  if (files.length > max || files.some((u) => u.length > MAX_URL)) return null;
  return files;
}

export function postById(db: Database, id: unknown): PostRow | undefined {
  const t = idOf(id);
  return t === '' ? undefined : (sql(db, 'SELECT * FROM posts WHERE id = ?').get(t) as PostRow | undefined);
}

export function visiblePost(db: Database, id: unknown, me: string): PostRow | undefined {
  const t = idOf(id);
  if (t === '') return undefined;
  return sql(db, `SELECT p.* FROM posts p WHERE p.id = :id AND ${VISIBLE}`).get({ id: t, me }) as PostRow | undefined;
}

export function ownPost(db: Database, id: unknown, me: string): PostRow | undefined {
  const p = postById(db, id);
  return p && p.user_id === me ? p : undefined;
}

export function commentById(db: Database, id: unknown): CommentRow | undefined {
  const t = idOf(id);
  return t === '' ? undefined : (sql(db, 'SELECT * FROM post_comments WHERE id = ?').get(t) as CommentRow | undefined);
}

export function userOf(db: Database, id: string): { nickname: string; avatar: string } {
  const u = sql(db, 'SELECT nickname, avatar FROM users WHERE id = ?').get(id) as { nickname: string | null; avatar: string | null } | undefined;
  return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' };
}

const count = (db: Database, q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;

export const likeTotal = (db: Database, type: number, id: number) => count(db, 'SELECT COUNT(*) AS n FROM post_likes WHERE target_type = ? AND target_id = ?', type, id);
export const likedBy = (db: Database, me: string, type: number, id: number) =>
  sql(db, 'SELECT 1 FROM post_likes WHERE user_id = ? AND target_type = ? AND target_id = ?').get(me, type, id) ? 1 : 0;
export const commentTotal = (db: Database, postId: number) => count(db, 'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?', postId);

/** A comment as both clients read it: the moments keys and the dynamics keys side by side. */
export function commentRecord(db: Database, c: CommentRow, me: string): Record<string, unknown> {
  const u = c.author_nickname !== undefined ? { nickname: c.author_nickname ?? '', avatar: c.author_avatar ?? '' } : userOf(db, c.user_id);
  const reply = c.root_id !== 0;
  return {
    id: c.id,
    commentId: c.id,
    postId: c.post_id,
    userId: c.user_id,
    nickName: u.nickname,
    nickname: u.nickname,
    avatar: u.avatar,
    content: c.content,
    type: reply ? 2 : 1,
    parentId: c.parent_id,
    targetCommentId: reply ? c.parent_id : null,
    targetUserId: c.target_user_id,
    targetUserNickname: reply ? c.target_nickname : null,
    replyUserId: reply ? c.target_user_id : null,
    replyNickname: reply ? c.target_nickname : '',
    targetReplyNickname: c.target_nickname,
    images: c.images,
    isTop: c.is_top,
    likeCount: likeTotal(db, LIKE_COMMENT, c.id),
    isLike: likedBy(db, me, LIKE_COMMENT, c.id),
    createTime: serverDateTimeText(c.created_at),
  };
}

/** A field as sent, untrimmed: white space counts as text. */
const sentText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * Why a note cannot be stored, as the publisher checks it: it needs a title and a text (white
 * space counts as text) and media of its type, pictures (1) or a video (2). Null when it may.
 */
export function noteRefusal(n: { title: unknown; content: unknown; type: number; files: readonly string[] }): string | null {
  if (sentText(n.title) === '' || sentText(n.content) === '') return '请输入内容';
  if (n.files.length === 0) return n.type === 1 ? '请上传图片' : '请上传视频';
  return null;
}

/** Inserts a post of `kind` from a publish request; answers the new id or a refusal. */
export function insertPost(db: Database, me: string, kind: number, b: Record<string, unknown>): number | ReturnType<typeof fail> {
  const type = intIn(b.type ?? 1, 'type', [1, 2]);
  const note = kind === NOTE;
  const content = note ? textOf(b.content).slice(0, MAX_NOTE_TEXT) : limitedChars(b.content, 'content', MAX_MOMENT_TEXT);
  const files = filesOf(b.fileUrls, note ? MAX_NOTE_FILES : type === 1 ? 9 : 3);
  if (files === null) return note ? fail(500, `最多 ${MAX_NOTE_FILES} 个文件`) : fail(400, `fileUrls ${BAD_FORMAT}`);
  if (!note && content === '' && files.length === 0) return fail(500, '请输入内容');
  const refused = (note ? noteRefusal({ title: b.title, content: b.content, type, files }) : null) ?? mentionsRefusal(content, mentionsPerPost());
  if (refused) return fail(500, refused);
  const look = lookOf(b, kind);
  const info = sql(
    db,
    `INSERT INTO posts (user_id, kind, type, title, content, file_urls, cover_url, lon, lat, location, show_type, show_user_ids, exclude_user_ids, top, created_at, category_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    me,
    kind,
    type,
    textOf(b.title).slice(0, 200),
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
    note ? categoryIdOf(b.cateId) : 0,
  );
  return Number(info.lastInsertRowid);
}

/** Removes a post with its likes, its comments' likes, its comments and its collects. */
export function deletePost(db: Database, id: number): void {
  db.transaction(() => {
    sql(db, `DELETE FROM post_likes WHERE target_type = ${LIKE_COMMENT} AND target_id IN (SELECT id FROM post_comments WHERE post_id = ?)`).run(id);
    sql(db, `DELETE FROM post_likes WHERE target_type = ${LIKE_POST} AND target_id = ?`).run(id);
    sql(db, `DELETE FROM post_like_notices WHERE (target_type = ${LIKE_POST} AND target_id = ?) OR (target_type = ${LIKE_COMMENT} AND target_id IN (SELECT id FROM post_comments WHERE post_id = ?))`).run(id, id);
    sql(db, 'DELETE FROM post_comments WHERE post_id = ?').run(id);
    sql(db, 'DELETE FROM post_collects WHERE post_id = ?').run(id);
    sql(db, 'DELETE FROM posts WHERE id = ?').run(id);
  })();
}

/** The account whose conversation carries interaction notices. */
export const INTERACTION_ACCOUNT = SYSTEM_ACCOUNTS[3];

/** Tells the author of a note that someone liked, commented on or mentioned it (not oneself, not moments, nothing across a block). */
export function noticeInteraction(db: Database, im: ImHub, to: string, from: string, text: string): void {
  if (to === from || to === '') return;
  if (blockedEitherWay(db, to, from)) return;
  pushChatMessage(im, db, INTERACTION_ACCOUNT, { userId: to }, 0, text);
}

/** The routes moments and dynamics share. */
export const postsFeature: ServerFeature = {
  name: 'posts',
  schema: postSchema,
  seed(db) {
    // a store made before notes kept their category
    const cols = (db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name);
    if (!cols.includes('category_id')) db.exec('ALTER TABLE posts ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0');
  },
  routes(r: Router, { db, im }) {
    const me = (ctx: Ctx) => ctx.user!.id;

    // a note always carries a title; a moment never does
    r.post('app/post/add', (ctx) => {
      const kind = Object.prototype.hasOwnProperty.call(ctx.body, 'title') ? NOTE : MOMENT;
      const id = insertPost(db, me(ctx), kind, ctx.body);
      return typeof id === 'number' ? ok({ id }) : id;
    });

    r.post('app/post/like/add', (ctx) => {
      const type = textOf(ctx.body.targetType ?? ctx.body.type) === '' ? LIKE_POST : intIn(ctx.body.targetType ?? ctx.body.type, 'type', [LIKE_POST, LIKE_COMMENT]);
      let target: number | undefined;
      let owner = '';
      let note = false;
      if (type === LIKE_POST) {
        const p = visiblePost(db, ctx.body.targetId, me(ctx));
        [target, owner, note] = [p?.id, p?.user_id ?? '', p?.kind === NOTE];
      } else {
        const c = commentById(db, ctx.body.targetId);
        const p = c ? visiblePost(db, c.post_id, me(ctx)) : undefined;
        [target, owner, note] = [p ? c!.id : undefined, c?.user_id ?? '', p?.kind === NOTE];
      }
      if (target === undefined) return fail(POST_GONE, type === LIKE_POST ? GONE_TEXT : '评论不存在');
      const off = sql(db, 'DELETE FROM post_likes WHERE user_id = ? AND target_type = ? AND target_id = ?').run(me(ctx), type, target);
      if (off.changes === 0) {
        sql(db, 'INSERT INTO post_likes (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)').run(me(ctx), type, target, Date.now());
        // one notice per liker and target: taking a like back and giving it again is no news
        const first = sql(db, 'INSERT OR IGNORE INTO post_like_notices (user_id, target_type, target_id) VALUES (?, ?, ?)').run(me(ctx), type, target).changes > 0;
        if (note && first) noticeInteraction(db, im, owner, me(ctx), type === LIKE_POST ? '赞了你的笔记' : '赞了你的评论');
      }
      return ok();
    });

    r.post('app/post/comment/add', (ctx) => {
      const b = ctx.body;
      const p = visiblePost(db, b.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      const content = p.kind === NOTE ? textOf(b.content) : limitedChars(b.content, 'content', MAX_MOMENT_COMMENT);
      // refused in the envelope, so the writer reads why and keeps the text
      if (charCount(content) > MAX_NOTE_TEXT) return fail(500, `评论最多 ${MAX_NOTE_TEXT} 字`);
      const images = limited(b.images, 'images', p.kind === NOTE ? 2000 : MAX_URL);
      if (content === '' && (p.kind === MOMENT || images === '')) return fail(500, '请输入评论内容');
      let parent: CommentRow | undefined;
      if (textOf(b.parentId) !== '') {
        parent = commentById(db, b.parentId);
        if (!parent || parent.post_id !== p.id) return fail(500, '评论不存在');
      } else if (textOf(b.type) === '2') return fail(500, '评论不存在');
      const look = postReachOf(db);
      const refused = commentRefusal(me(ctx), p.user_id, parent?.user_id ?? null, look) ?? mentionsRefusal(content, mentionsPerPost());
      if (refused) return fail(500, refused);
      const nickname = parent ? limited(b.targetReplyNickname, 'targetReplyNickname', 100) || userOf(db, parent.user_id).nickname : '';
      const id = sql(
        db,
        'INSERT INTO post_comments (post_id, user_id, root_id, parent_id, target_user_id, target_nickname, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(p.id, me(ctx), parent ? parent.root_id || parent.id : 0, parent?.id ?? 0, parent?.user_id ?? null, nickname, content, images, Date.now()).lastInsertRowid;
      if (p.kind === NOTE) {
        noticeInteraction(db, im, parent ? parent.user_id : p.user_id, me(ctx), parent ? '回复了你的评论' : '评论了你的笔记');
        for (const m of mentionedIds(content)) if (m !== p.user_id && mentionReaches(me(ctx), m, look)) noticeInteraction(db, im, m, me(ctx), '在评论中@了你');
      }
      return ok(commentRecord(db, commentById(db, id)!, me(ctx)));
    });

    /**
     * The commenter or the post's author removes a comment. A note's root goes with its replies;
     * a moment's comment goes alone, and others' replies to it stay (the timeline lists them flat).
     */
    r.get('app/post/comment/remove', (ctx) => {
      const c = commentById(db, ctx.query.id);
      const p = c ? postById(db, c.post_id) : undefined;
      if (!c || (c.user_id !== me(ctx) && p?.user_id !== me(ctx))) return fail(500, '评论不存在');
      const gone = p?.kind === NOTE ? 'id = :id OR root_id = :id' : 'id = :id';
      db.transaction(() => {
        sql(db, `DELETE FROM post_likes WHERE target_type = ${LIKE_COMMENT} AND target_id IN (SELECT id FROM post_comments WHERE ${gone})`).run({ id: c.id });
        sql(db, `DELETE FROM post_comments WHERE ${gone}`).run({ id: c.id });
      })();
      return ok();
    });

    r.get('app/post/remove', (ctx) => {
      const p = ownPost(db, ctx.query.id, me(ctx));
      if (!p) return fail(500, GONE_TEXT);
      deletePost(db, p.id);
      return ok();
    });
  },
};
