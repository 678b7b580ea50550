/*
 * Serves the posts of circles, from the feed and single posts to publishing, editing, reactions
 * and removal. Publishing and editing share circlePostFields for checking the request and
 * setCirclePostTopics for the topics, and each writes post and topics in one transaction. Most
 * answers with posts go through postRecord, which shapes a row for the viewer. Likes and collects
 * come from one toggle, and both ways of deleting a post end in removePost. The routes of owner
 * and deputies get their post from managedPost, which either returns it or the refusal to send.
 */
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { POST_GONE, mentionsPerPost } from './post_store';
import { serverDateTimeText } from '../date_text';
import { blockedEitherWaySql, mentionReachesSql } from '../reach_rules';
import { mentionsRefusal } from '../post_reach_rules';
import { circlePostFields, setCirclePostTopics } from './circle_post_fields';
import {
  GONE_CIRCLE, GONE_POST, MAX_CIRCLE_POST_TEXT, MAX_FILES, MAX_URL, NO_RIGHT, SHOWN_TO_ME,
  bannedIn, circleOf, limited, limitedAsSent, memberOf, nameOf, paramsOf, postOf, postRecord, runs, shownPostOf, textOf, type PostRow,
} from './circle_records';

/** Posts of the circles: the feed, a post, publishing and editing, likes, collects and browses, the interactions on the own posts, and what owner and deputies do to a post. */
export const circlePostsFeature: ServerFeature = {
  name: 'circle posts',
  routes(r: Router, { db }) {
    // the interactions on the signed-in user's circle posts: 1 likes, 2 comments and replies, 3 mentions; from nobody blocked
    // either way, and mentions only from friends
    const INTER: Record<number, string> = {
      1: `SELECT l.user_id AS actor, p.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, NULL AS comment_id, NULL AS comment_text
          FROM circle_post_likes l JOIN circle_posts p ON p.id = l.post_id WHERE p.user_id = :me AND l.user_id <> :me AND NOT ${blockedEitherWaySql('l.user_id', ':me')}`,
      2: `SELECT c.user_id AS actor, c.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, c.id AS comment_id, c.content AS comment_text
          FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id WHERE c.user_id <> :me AND ((c.root_id = 0 AND p.user_id = :me) OR c.target_user_id = :me) AND ${SHOWN_TO_ME}
            AND NOT ${blockedEitherWaySql('c.user_id', ':me')}`,
      3: `SELECT c.user_id AS actor, c.created_at AS at, p.id AS post_id, p.type, p.title, p.content, p.file_urls, c.id AS comment_id, c.content AS comment_text
          FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id WHERE c.user_id <> :me AND c.content LIKE :mention AND ${SHOWN_TO_ME} AND ${mentionReachesSql('c.user_id', ':me')}`,
    };
    // Takes 2 and "2" alike and throws on anything else, so the lookup in INTER always finds one
    // of its three queries.
    const interType = (v: unknown) => {
      const n = Number(v);
      if (n !== 1 && n !== 2 && n !== 3) throw new BadRequest(`type ${BAD_FORMAT}`);
      return n;
    };
    r.get('app/circle/postInter/page', (ctx) => {
      const me = ctx.user!.id;
      const { size, offset } = pageOf(ctx.query, 10, 50);
      // The three queries name the same columns, so one outer query can sort and page whichever
      // was asked. Likes are stored without a time, which is why their rows are sorted by the time
      // of the post. A mention is found by its text in the comment: for user 12 the pattern is
      // %"userId":"12"}%, whose closing quote keeps it from matching user 123.
      const rows = sql(db, `SELECT * FROM (${INTER[interType(ctx.query.type)]}) ORDER BY at DESC LIMIT :size OFFSET :offset`).all({ me, mention: `%"userId":"${me}"}%`, size, offset }) as {
        actor: string;
        at: number;
        post_id: number;
        type: number;
        title: string;
        content: string;
        file_urls: string;
        /**
         * Null for likes, which have no comment behind them; the same goes for comment_text.
         */
        comment_id: number | null;
        comment_text: string | null;
      }[];
      // Prepared once and run for each row; an actor without a users row gets an empty name.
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
          createTime: serverDateTimeText(x.at),
        })),
      });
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
      // Pinned posts come first only in the default order. Type 1 is purely newest first, and type
      // 2 sorts by number of likes with the newer post first among equals. The text goes into the
      // SQL as it stands, so it must stay one of these fixed strings.
      const order =
        searchType === '2'
          ? '(SELECT COUNT(*) FROM circle_post_likes l WHERE l.post_id = p.id) DESC, p.id DESC'
          : searchType === '1'
            ? 'p.id DESC'
            : 'p.top DESC, p.id DESC';
      // An empty circle, topic or keyword switches its own filter off, so one statement serves
      // each combination. The keyword is searched with instr, which tells case apart and takes %
      // and _ literally, unlike LIKE. Posts marked in circle_removed_posts are left out for every
      // viewer, their author included.
      const rows = sql(
        db,
        `SELECT p.* FROM circle_posts p WHERE (:circle = '' OR p.circle_id = :circle) AND p.id NOT IN (SELECT post_id FROM circle_removed_posts) AND (:topic = '' OR p.id IN (SELECT post_id FROM circle_post_topics WHERE topic_id = :topic)) AND (:kw = '' OR instr(p.content, :kw) > 0 OR instr(p.title, :kw) > 0) ORDER BY ${order} LIMIT :size OFFSET :offset`,
      ).all({ circle, topic, kw: keyword, size, offset }) as PostRow[];
      // The total counts the rows up to the end of this page, not all matches: offset 20 with 7
      // rows answers 27.
      return ok({ rows: rows.map((p) => postRecord(db, p, me, nameOf(db, p.circle_id))), total: offset + rows.length });
    });

    r.get('app/circle/post/detail', (ctx) => {
      const p = shownPostOf(db, idOf(ctx.query.postId), ctx.user!.id);
      return p ? ok(postRecord(db, p, ctx.user!.id, nameOf(db, p.circle_id))) : fail(POST_GONE, GONE_POST);
    });

    // The bound on mediaInfo grows with the number of files: each may take the longest URL plus
    // 200 characters for the rest of its entry.
    const FILE_LIMITS = { files: MAX_FILES, url: MAX_URL, info: MAX_FILES * (MAX_URL + 200) };
    r.post('app/circle/post/publish', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const c = circleOf(db, idOf(b.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      // Publishing needs a membership row, and the ban is read from that same row.
      const m = memberOf(db, c.id, me);
      if (!m) return fail(500, '请先关注圈子');
      if (m.banned) return fail(500, '你已被禁言');
      const content = limitedAsSent(b.content, 'content', MAX_CIRCLE_POST_TEXT);
      const f = circlePostFields(b, FILE_LIMITS);
      // Text may be missing when there are files, and files when there is text, but not both.
      if (content === '' && f.files.length === 0) return fail(500, '请输入内容');
      const crowded = mentionsRefusal(content, mentionsPerPost());
      if (crowded) return fail(500, crowded);
      // The post and its topics are stored together or not at all. A title that limited refuses
      // throws in here too, which rolls the transaction back.
      const id = db.transaction(() => {
        const info = sql(db, 'INSERT INTO circle_posts (circle_id, user_id, type, title, content, file_urls, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          c.id, me, f.type, limited(b.title, 'title', 100), content, f.files.join(','), Date.now(),
        );
        setCirclePostTopics(db, Number(info.lastInsertRowid), c.id, f.topics);
        return Number(info.lastInsertRowid);
      })();
      return ok({ id });
    });

    // only the author edits, unless banned where the post ends up; a circle given moves the post there when the author belongs to it
    r.post('app/circle/post/edit', (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const p = postOf(db, idOf(b.postId));
      if (!p) return fail(POST_GONE, GONE_POST);
      if (p.user_id !== me) return fail(500, NO_RIGHT);
      let circleId = p.circle_id;
      // A missing, null or empty circleId leaves the post where it is, and membership is then not
      // asked for. Moving from circle 3 to circle 5 needs membership of 5, and the ban check below
      // looks at 5, not 3.
      if (b.circleId !== undefined && b.circleId !== null && b.circleId !== '') {
        const c = circleOf(db, idOf(b.circleId));
        if (!c) return fail(500, GONE_CIRCLE);
        if (c.id !== p.circle_id && !memberOf(db, c.id, me)) return fail(500, '请先关注圈子');
        circleId = c.id;
      }
      if (bannedIn(db, circleId, me)) return fail(500, '你已被禁言');
      const content = limitedAsSent(b.content, 'content', MAX_CIRCLE_POST_TEXT);
      const f = circlePostFields(b, FILE_LIMITS);
      if (content === '' && f.files.length === 0) return fail(500, '请输入内容');
      const crowded = mentionsRefusal(content, mentionsPerPost());
      if (crowded) return fail(500, crowded);
      // The topics are set against the circle the post ends up in, so a moved post loses those of
      // its former circle. The creation time is not touched, so an edit does not make a post
      // newer.
      db.transaction(() => {
        sql(db, 'UPDATE circle_posts SET circle_id = ?, type = ?, title = ?, content = ?, file_urls = ? WHERE id = ?').run(circleId, f.type, limited(b.title, 'title', 100), content, f.files.join(','), p.id);
        setCirclePostTopics(db, p.id, circleId, f.topics);
      })();
      return ok({ id: p.id });
    });

    // Builds the handler for a table with one row per post and user. The table name is put into
    // the SQL directly, so pass constants only. A non-empty extra adds the created_at column with
    // the current time; its own text is not used.
    const toggle = (table: string, extra = '') => (ctx: Ctx) => {
      const me = ctx.user!.id;
      const p = shownPostOf(db, idOf(paramsOf(ctx).postId), me);
      if (!p) return fail(POST_GONE, GONE_POST);
      // The number of deleted rows tells whether the reaction was on: 1 means it is now off, 0
      // means it has to be inserted.
      const off = sql(db, `DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`).run(p.id, me);
      if (off.changes === 0) sql(db, `INSERT INTO ${table} (post_id, user_id${extra ? ', created_at' : ''}) VALUES (?, ?${extra ? ', ?' : ''})`).run(...[p.id, me, ...(extra ? [Date.now()] : [])]);
      return ok();
    };
    r.post('app/circle/post/browse/add', (ctx) => {
      const me = ctx.user!.id;
      const p = shownPostOf(db, idOf(paramsOf(ctx).postId), me);
      if (!p) return fail(POST_GONE, GONE_POST);
      // Keeps one row per post and user: a third browse by the same user leaves times at 3 and
      // last_at at the latest visit.
      sql(db, 'INSERT INTO circle_post_browses (post_id, user_id, times, last_at) VALUES (?, ?, 1, ?) ON CONFLICT (post_id, user_id) DO UPDATE SET times = times + 1, last_at = excluded.last_at').run(p.id, me, Date.now());
      return ok();
    });

    // a user's collected posts, newest collect first, as far as the viewer may see each
    r.get('app/circle/post/collect/myList', (ctx) => {
      const me = ctx.user!.id;
      // Without a userId the caller's own collects are listed. Visibility is still judged for the
      // caller, through :me, and not for the owner of the list.
      const owner = idOf(ctx.query.userId) || me;
      const { size, offset } = pageOf(ctx.query, 10, 20);
      const rows = sql(
        db,
        `SELECT p.* FROM circle_post_collects k JOIN circle_posts p ON p.id = k.post_id WHERE k.user_id = :owner AND ${SHOWN_TO_ME} ORDER BY k.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`,
      ).all({ owner, me, size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => postRecord(db, p, me, nameOf(db, p.circle_id))), total: offset + rows.length });
    });

    r.post('app/circle/post/like/toggle', toggle('circle_post_likes'));
    // Collects need their time because the list of collected posts is sorted by it.
    r.post('app/circle/post/collect/toggle', toggle('circle_post_collects', 'created_at'));

    // Removes the post with the rows that hang on it, all or nothing. The likes of comments must
    // go before the comments, since they are found through them. A new table that refers to posts
    // needs its own delete here. Permission is up to the callers.
    const removePost = (p: PostRow) =>
      db.transaction(() => {
        sql(db, 'DELETE FROM circle_comment_likes WHERE comment_id IN (SELECT id FROM circle_comments WHERE post_id = ?)').run(p.id);
        sql(db, 'DELETE FROM circle_comments WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_likes WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_collects WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_topics WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_post_browses WHERE post_id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_posts WHERE id = ?').run(p.id);
        sql(db, 'DELETE FROM circle_removed_posts WHERE post_id = ?').run(p.id);
      })();

    r.post('app/circle/post/deleteMy', (ctx) => {
      const p = postOf(db, idOf(paramsOf(ctx).postId));
      // Someone else's post gets the same answer as one that does not exist.
      if (!p || p.user_id !== ctx.user!.id) return fail(500, GONE_POST);
      removePost(p);
      return ok();
    });

    /** A post of the given circle that the caller runs, or the reply that refuses it. */
    const managedPost = (ctx: Ctx): PostRow | ReturnType<typeof fail> => {
      const p0 = paramsOf(ctx);
      const p = postOf(db, idOf(p0.postId));
      // The circle named in the request must be the one the post is in, so a post that has moved
      // since is refused. The right to manage is then checked in the post's own circle.
      if (!p || String(p.circle_id) !== idOf(p0.circleId)) return fail(500, GONE_POST);
      if (!runs(memberOf(db, p.circle_id, ctx.user!.id))) return fail(403, NO_RIGHT);
      return p;
    };
    r.post('app/circle/post/delete', (ctx) => {
      const p = managedPost(ctx);
      // A refusal is told from a post by its "body" property, so a post row must never have a
      // column of that name.
      if ('body' in p) return p;
      removePost(p);
      return ok();
    });
    r.post('app/circle/post/setTop', (ctx) => {
      const p = managedPost(ctx);
      if ('body' in p) return p;
      const top = textOf(ctx.body.isTop);
      if (!['0', '1', 'true', 'false'].includes(top)) throw new BadRequest(`isTop ${BAD_FORMAT}`);
      // Stored as 1 or 0, which the feed's default order sorts by. Other pinned posts keep their
      // pin, and among several the newest comes first.
      sql(db, 'UPDATE circle_posts SET top = ? WHERE id = ?').run(top === '1' || top === 'true' ? 1 : 0, p.id);
      return ok();
    });
  },
};
