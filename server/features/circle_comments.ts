/*
 * Lists, publishes, likes, deletes and pins the comments under circle posts, with commentRecord
 * turning stored rows into the records clients get. Reading, publishing and liking first ask
 * shownPostOf whether the caller may see the post; deleting and pinning go by the caller's part in
 * the comment, post or circle instead. Threads stay two levels deep because publishing stores the
 * thread's first comment as root_id, however deep the answered reply is. The listing, the reply
 * pages and the deletion all depend on that.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import { BAD_FORMAT, BadRequest, charCount, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { POST_GONE, mentionsPerPost } from './post_store';
import { postReachOf } from '../reach_rules';
import { commentRefusal, mentionsRefusal } from '../post_reach_rules';
import { GONE_POST, MAX_CIRCLE_COMMENT_TEXT, MAX_URL, NO_RIGHT, bannedIn, limited, limitedAsSent, memberOf, paramsOf, runs, shownPostOf, userOf } from './circle_records';

const GONE_COMMENT = '评论不存在';

/**
 * A root comment has root_id 0, parent_id 0 and an empty target_user_id; a reply holds its
 * thread's root in root_id and the comment it answers in parent_id.
 */
interface CommentRow {
  id: number;
  post_id: number;
  user_id: string;
  root_id: number;
  parent_id: number;
  target_user_id: string;
  content: string;
  images: string;
  top: number;
  created_at: number;
  /**
   * Undefined when the row was read without the join on users, null when the join found no name.
   */
  nickname?: string | null;
  avatar?: string | null;
}

function commentRecord(db: Database, c: CommentRow, me: string): Record<string, unknown> {
  // Only a row read without the join leads to a user lookup, so a page of joined rows needs none
  // for its authors. A null nickname counts as joined and becomes an empty name.
  const u = c.nickname !== undefined ? { nickname: c.nickname ?? '', avatar: c.avatar ?? '' } : userOf(db, c.user_id);
  const target = c.target_user_id === '' ? null : userOf(db, c.target_user_id);
  // The record's parentId is the thread's root, while the comment answered goes out as
  // replyCommentId: in thread 7, a reply to reply 12 has type 2, parentId 7 and replyCommentId 12.
  return {
    id: c.id,
    postId: c.post_id,
    userId: c.user_id,
    nickname: u.nickname,
    avatar: u.avatar,
    content: c.content,
    images: c.images,
    type: c.root_id === 0 ? 1 : 2,
    parentId: c.root_id,
    replyCommentId: c.parent_id,
    targetUserId: c.target_user_id === '' ? null : c.target_user_id,
    targetNickname: target?.nickname ?? null,
    likeCount: (sql(db, 'SELECT COUNT(*) AS n FROM circle_comment_likes WHERE comment_id = ?').get(c.id) as { n: number }).n,
    isLiked: sql(db, 'SELECT 1 FROM circle_comment_likes WHERE comment_id = ? AND user_id = ?').get(c.id, me) ? 1 : 0,
    isTop: c.top === 1,
    createdAt: c.created_at,
  };
}

/**
 * Two-level comments on circle posts (their tables are the circle feature's): a root comment and
 * its replies, likes, removal with the replies, and pinned roots. A banned member may not comment,
 * also after leaving the circle.
 */
export const circleCommentsFeature: ServerFeature = {
  name: 'circle-comments',
  routes(r, { db }) {
    const commentSelect = 'SELECT c.*, u.nickname, u.avatar FROM circle_comments c LEFT JOIN users u ON u.id = c.user_id';
    r.get('app/circle/post/comment/list', (ctx) => {
      const me = ctx.user!.id;
      const p = shownPostOf(db, idOf(ctx.query.postId), me);
      if (!p) return fail(POST_GONE, GONE_POST);
      const { size, offset } = pageOf(ctx.query, 20, 50);
      const roots = sql(db, `${commentSelect} WHERE c.post_id = ? AND c.root_id = 0 ORDER BY c.top DESC, c.id DESC LIMIT ? OFFSET ?`).all(p.id, size, offset) as CommentRow[];
      const rows = roots.map((c) => {
        // The three oldest replies travel with their root, and remCount tells how many are left to
        // fetch: with 8 replies it is 5, with 2 it is 0.
        const first = sql(db, `${commentSelect} WHERE c.root_id = ? ORDER BY c.id LIMIT 3`).all(c.id) as CommentRow[];
        const total = (sql(db, 'SELECT COUNT(*) AS n FROM circle_comments WHERE root_id = ?').get(c.id) as { n: number }).n;
        return { ...commentRecord(db, c, me), replies: first.map((x) => commentRecord(db, x, me)), remCount: Math.max(0, total - first.length) };
      });
      return ok({ rows, total: offset + rows.length });
    });

    r.get('app/circle/post/comment/replies', (ctx) => {
      const me = ctx.user!.id;
      const root = idOf(ctx.query.rootId);
      const { size, offset } = pageOf(ctx.query, 20, 50);
      // Visibility is decided by the root's own post, and an unknown root or a hidden post gives
      // an empty page, not an error. A reply's id gives no rows either, since no reply is stored
      // as a root.
      const post = root === '' ? undefined : (sql(db, 'SELECT post_id FROM circle_comments WHERE id = ?').get(root) as { post_id: number } | undefined);
      if (!post || !shownPostOf(db, String(post.post_id), me)) return ok({ rows: [] });
      const rows = sql(db, `${commentSelect} WHERE c.root_id = ? ORDER BY c.id LIMIT ? OFFSET ?`).all(root, size, offset) as CommentRow[];
      return ok({ rows: rows.map((c) => commentRecord(db, c, me)) });
    });

    r.post('app/circle/post/comment/publish', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const p = shownPostOf(db, idOf(b.postId), me);
      if (!p) return fail(POST_GONE, GONE_POST);
      if (bannedIn(db, p.circle_id, me)) return fail(500, '你已被禁言');
      // refused in the envelope, so the writer reads why and keeps the text
      if (typeof b.content === 'string' && charCount(b.content) > MAX_CIRCLE_COMMENT_TEXT) return fail(500, `评论最多 ${MAX_CIRCLE_COMMENT_TEXT} 字`);
      const content = limitedAsSent(b.content, 'content', MAX_CIRCLE_COMMENT_TEXT);
      const images = limited(b.images, 'images', MAX_URL);
      // Accepts one http(s) address or one path starting with "/", without white space inside:
      // "/a/b.png" passes, "a/b.png" does not.
      if (images !== '' && !/^https?:\/\/\S+$|^\/\S+$/.test(images)) throw new BadRequest(`images ${BAD_FORMAT}`);
      if (content === '' && images === '') return fail(500, '请输入评论内容');
      let root = 0;
      let parent = 0;
      let target = '';
      let parentAuthor: string | null = null;
      const parentId = idOf(b.parentId);
      if (parentId !== '' && parentId !== '0') {
        // Matching post_id as well keeps a reply from joining a thread of another post.
        const pc = sql(db, 'SELECT * FROM circle_comments WHERE id = ? AND post_id = ?').get(parentId, p.id) as CommentRow | undefined;
        if (!pc) return fail(500, GONE_COMMENT);
        target = idOf(b.targetUserId);
        if (target === '') return fail(500, '请指定回复的用户');
        // Answering reply 12 of thread 7 stores root 7 and parent 12; answering comment 7 itself
        // stores 7 in both.
        root = pc.root_id === 0 ? pc.id : pc.root_id;
        parent = pc.id;
        parentAuthor = pc.user_id;
      }
      // a block either way stops a comment on the author's post and a reply to the one replied to
      const look = postReachOf(db);
      // The target comes from the request and parentAuthor from the stored comment, so they may be
      // different users and both are checked. The first refusal wins; a root comment passes null
      // for both.
      const refused =
        commentRefusal(me, p.user_id, target || null, look) ?? commentRefusal(me, p.user_id, parentAuthor, look) ?? mentionsRefusal(content, mentionsPerPost());
      if (refused) return fail(500, refused);
      const info = sql(db, 'INSERT INTO circle_comments (post_id, user_id, root_id, parent_id, target_user_id, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        p.id, me, root, parent, target, content, images, Date.now(),
      );
      const row = sql(db, 'SELECT * FROM circle_comments WHERE id = ?').get(info.lastInsertRowid) as CommentRow;
      return ok(commentRecord(db, row, me));
    });

    // Brings the post's author and circle along for the permission checks. It does not test
    // whether the caller may see the post, so a route that depends on this has to ask shownPostOf
    // itself.
    const commentOf = (ctx: Ctx) => {
      const id = idOf(paramsOf(ctx).commentId);
      return id === '' ? undefined : (sql(db, 'SELECT c.*, p.user_id AS author, p.circle_id FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id WHERE c.id = ?').get(id) as
        | (CommentRow & { author: string; circle_id: number })
        | undefined);
    };

    r.post('app/circle/post/comment/like/toggle', (ctx) => {
      const me = ctx.user!.id;
      const c = commentOf(ctx);
      // a comment under a post the circle took down is not there for others to like
      if (!c || !shownPostOf(db, String(c.post_id), me)) return fail(500, GONE_COMMENT);
      // Deleting first tells the state without a separate read: no row removed means there was no
      // like, so one is added.
      const off = sql(db, 'DELETE FROM circle_comment_likes WHERE comment_id = ? AND user_id = ?').run(c.id, me);
      if (off.changes === 0) sql(db, 'INSERT INTO circle_comment_likes (comment_id, user_id) VALUES (?, ?)').run(c.id, me);
      return ok();
    });

    /** The commenter, the post's author and the circle's owner and deputies remove a comment (with its replies). */
    r.post('app/circle/post/comment/delete', (ctx) => {
      const me = ctx.user!.id;
      const c = commentOf(ctx);
      if (!c) return fail(500, GONE_COMMENT);
      if (c.user_id !== me && c.author !== me && !runs(memberOf(db, c.circle_id, me))) return fail(403, NO_RIGHT);
      db.transaction(() => {
        // Likes go first, because their subquery finds the replies through rows the next statement
        // deletes. For a reply, root_id matches nothing, so only that reply goes: deleting reply
        // 12 of thread 7 keeps reply 13, even if 13 answers 12.
        sql(db, 'DELETE FROM circle_comment_likes WHERE comment_id IN (SELECT id FROM circle_comments WHERE id = ? OR root_id = ?)').run(c.id, c.id);
        sql(db, 'DELETE FROM circle_comments WHERE id = ? OR root_id = ?').run(c.id, c.id);
      })();
      return ok();
    });

    /** The post's author and the circle's owner and deputies pin root comments. */
    const pin = (top: number) => (ctx: Ctx) => {
      const me = ctx.user!.id;
      const c = commentOf(ctx);
      if (!c) return fail(500, GONE_COMMENT);
      if (c.author !== me && !runs(memberOf(db, c.circle_id, me))) return fail(403, NO_RIGHT);
      // Only the listing of roots sorts by top; replies are ordered by id alone.
      if (c.root_id !== 0) return fail(500, '只能置顶一级评论');
      sql(db, 'UPDATE circle_comments SET top = ? WHERE id = ?').run(top, c.id);
      return ok();
    };
    r.post('app/circle/post/comment/top', pin(1));
    r.post('app/circle/post/comment/cancelTop', pin(0));
  },
};
