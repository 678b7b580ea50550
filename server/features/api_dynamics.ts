/*
 * Registers the note routes on the router: writing and reading notes, browsing, collecting, paging
 * and pinning comments, following, searching and an interaction inbox. The handlers keep no state
 * in memory; they work on the database synchronously, so what one route stores is what the next
 * one reads. Changes to a note or to its pinned comment go through ownPost, while reading other
 * people's notes when signed in goes through visiblePost or the VISIBLE condition. Note rows are
 * shaped for the viewer by noteRecord, except in the inbox. Refusals are returned before anything
 * is written, and app/post/:id has to be registered last.
 */
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import { idOf, pageOf } from '../params';
import { userById } from './api_login';
import { CANCELLED_TEXT, blockedEitherWaySql, isCancelled, mentionReachesSql } from '../reach_rules';
import { mentionsRefusal } from '../post_reach_rules';
import { isSystemAccount, SYSTEM_ACCOUNT_TEXT } from '../system_accounts';
import { serverDateTimeText } from '../date_text';
import {
  GONE_TEXT,
  LIKE_POST,
  NOTE,
  categoryIdOf,
  POST_GONE,
  VISIBLE,
  commentById,
  commentRecord,
  commentTotal,
  filesOf,
  insertPost,
  intIn,
  likeTotal,
  limited,
  likedBy,
  lookOf,
  MAX_NOTE_FILES,
  MAX_NOTE_TEXT,
  mentionsPerPost,
  noteRefusal,
  ownPost,
  textOf,
  visiblePost,
  type CommentRow,
  type PostRow,
} from './post_store';
import { TOPIC_CATEGORIES, topicPage } from './note_topics';

/**
 * Dynamics notes on the stand-in server: publish and edit, detail, feed; collects as toggles;
 * the two-level comment pages, pinning by the post's owner; follows. Posts, likes and comments
 * live in the shared post store (`post_store.ts`), which also answers the routes moments share.
 */
export function noteRecord(db: Database, p: PostRow, viewer: string) {
  // Takes only queries that alias their count as n; COUNT yields a row even when nothing matches,
  // so the cast holds. isCollect and isFollow below are such counts, sent as numbers and not as
  // booleans.
  const one = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, p.user_id);
  // The two audience lists go out only to the author; another viewer gets null for both.
  const own = p.user_id === viewer;
  // A stored category id that is not in the list gives null for both categoryId and cateName, so
  // the raw id is not sent. The constant is declared further down, which works because it is read
  // at call time.
  const category = NOTE_CATEGORIES.find((c) => c.id === p.category_id);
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
    categoryId: category?.id ?? null,
    cateName: category?.name ?? null,
    lon: p.lon,
    lat: p.lat,
    createTime: serverDateTimeText(p.created_at),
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

/** Browses of a post: one row per viewer, counted at every browse. */
const browseSchema = `
CREATE TABLE IF NOT EXISTS post_browses (
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  times INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`;

/**
 * The place of an edit: the name from "locationStr" and the position from "location" as
 * "lat,lon" (0,0 is none); a field left out keeps the stored value. Null for a position that is
 * not two numbers in range.
 */
function editedPlace(b: Record<string, unknown>, p: PostRow): { name: string; lat: string; lon: string } | null {
  const name = b.locationStr === undefined ? p.location : limited(b.locationStr, 'locationStr', 200);
  // The name and the position are edited independently: sending only locationStr renames the place
  // and keeps the stored coordinates.
  if (b.location === undefined) return { name, lat: p.lat, lon: p.lon };
  const parts = textOf(b.location).split(',').map((x) => x.trim());
  const [lat, lon] = parts.map(Number);
  // Empty parts need their own test because Number('') is 0, so ",5" would otherwise pass as
  // latitude 0. "91,10" fails on the latitude range, and "31.2" fails for having one part.
  if (parts.length !== 2 || parts.some((x) => x === '' || x.length > 32) || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  // The trimmed text is stored, not the parsed number, so "31.20, 121.5" is kept as 31.20 and
  // 121.5. A position of 0,0 clears both columns, and the nearby query skips such notes.
  return lat === 0 && lon === 0 ? { name, lat: '', lon: '' } : { name, lat: parts[0], lon: parts[1] };
}

/** A guest sees public notes only. */
const PUBLIC_NOTE = `p.kind = ${NOTE} AND p.show_type = 1`;

export const dynamicsFeature: ServerFeature = {
  name: 'dynamics',
  schema: browseSchema,
  routes(r, { db }) {
    // Asserts a signed-in user, so it must not be called in a route registered with auth: false;
    // the guest feed below does without it.
    const me = (ctx: Ctx) => ctx.user!.id;

    r.post('app/post/publish', (ctx) => {
      // insertPost gives either the new id or a finished refusal, and the type of the result tells
      // them apart.
      const id = insertPost(db, me(ctx), NOTE, ctx.body);
      return typeof id === 'number' ? ok(id) : id;
    });
    // a field the edit leaves out keeps its stored value; the note must still be one the publisher accepts
    r.post('app/post/edit', (ctx) => {
      const b = ctx.body;
      const p = ownPost(db, b.id, me(ctx));
      // The user's own post of another kind is refused here too, since this route applies the note
      // rules to what it saves.
      if (!p || p.kind !== NOTE) return fail(500, GONE_TEXT);
      // Stored and sent files both pass through filesOf, so the checks below and the final join
      // work on a list in either case.
      const files = b.fileUrls === undefined ? filesOf(p.file_urls, MAX_NOTE_FILES) : filesOf(b.fileUrls, MAX_NOTE_FILES);
      if (files === null) return fail(500, `最多 ${MAX_NOTE_FILES} 个文件`);
      const type = b.type === undefined ? p.type : intIn(b.type, 'type', [1, 2]);
      const title = b.title === undefined ? p.title : b.title;
      const content = b.content === undefined ? p.content : b.content;
      // The merged note is checked, not just the fields sent: an edit that changes only the type
      // is still judged against the stored files, title and content. The mention check runs only
      // when noteRefusal has nothing to refuse.
      const refused = noteRefusal({ title, content, type, files }) ?? mentionsRefusal(textOf(content), mentionsPerPost());
      if (refused) return fail(500, refused);
      // The show type and its two user lists are replaced or kept as a group, so an old list is
      // not paired with a new show type. An empty showType counts as left out.
      const look = textOf(b.showType) === '' ? { showType: p.show_type, showUserIds: p.show_user_ids, excludeUserIds: p.exclude_user_ids } : lookOf(b, p.kind);
      const place = editedPlace(b, p);
      if (!place) return fail(500, '位置不正确');
      // an edit sends the cover first in its list: a picture note's first picture, a video's cover
      const cover = b.fileUrls === undefined ? p.cover_url : type === 1 || files.length >= 2 ? (files[0] ?? '') : '';
      const category = b.categoryId === undefined ? p.category_id : categoryIdOf(b.categoryId);
      // Writes every editable column, as the values were already merged with the stored ones.
      // created_at is not touched, so an edited note keeps its place in the feeds. The WHERE needs
      // only the id because ownPost was asked for this user's post above.
      sql(db, 'UPDATE posts SET type = ?, title = ?, content = ?, file_urls = ?, cover_url = ?, location = ?, lat = ?, lon = ?, category_id = ?, show_type = ?, show_user_ids = ?, exclude_user_ids = ? WHERE id = ?').run(
        type,
        textOf(title).slice(0, 200),
        textOf(content).slice(0, MAX_NOTE_TEXT),
        files.join(','),
        cover,
        place.name,
        place.lat,
        place.lon,
        category,
        look.showType,
        look.showUserIds,
        look.excludeUserIds,
        p.id,
      );
      return ok(p.id);
    });

    // Sends copies of the entries, so nothing done to the response can change the shared constant.
    r.get('app/post/cate/system/list', () => ok(NOTE_CATEGORIES.map((c) => ({ ...c }))));

    // the topic square: categories, a category's page of topics, the search by name
    r.get('app/topic/category/list', () => ok(TOPIC_CATEGORIES.map((c) => ({ ...c }))));
    r.get('app/topic/square/list', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 20, 50);
      return ok(topicPage(db, { categoryId: idOf(ctx.query.categoryId), keyword: textOf(ctx.query.keyword).slice(0, 50), size, offset }));
    });

    r.get('app/post/getPageList', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      // The id breaks ties between notes created at the same moment, which keeps pages from
      // repeating or dropping a note. VISIBLE is written against the alias p and the parameter
      // :me, so a query that includes it must supply both.
      const rows = sql(db, `SELECT p.* FROM posts p WHERE p.kind = ${NOTE} AND ${VISIBLE} ORDER BY p.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`).all({ me: me(ctx), size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => noteRecord(db, p, me(ctx))), total: rows.length });
    });

    r.get(
      'app/post/noLogin/getPageList',
      (ctx) => {
        const { size, offset } = pageOf(ctx.query, 10, 50);
        // PUBLIC_NOTE stands in for VISIBLE here because there is no user to bind as :me.
        const rows = sql(db, `SELECT p.* FROM posts p WHERE ${PUBLIC_NOTE} ORDER BY p.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`).all({ size, offset }) as PostRow[];
        return ok({ rows: rows.map((p) => noteRecord(db, p, '')), total: rows.length });
      },
      { auth: false },
    );

    r.post('app/post/browse/add', (ctx) => {
      const p = visiblePost(db, ctx.body.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      // The first browse inserts a row with times 1 and later ones add to it, so three browses by
      // one viewer leave one row with times 3 and the latest time.
      sql(db, 'INSERT INTO post_browses (post_id, user_id, times, last_at) VALUES (?, ?, 1, ?) ON CONFLICT (post_id, user_id) DO UPDATE SET times = times + 1, last_at = excluded.last_at').run(p.id, me(ctx), Date.now());
      return ok();
    });

    r.get('app/post/collect/add/cancel', (ctx) => {
      const p = visiblePost(db, ctx.query.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      // Toggles by trying the delete first: one changed row means the post was collected and now
      // is not, zero means it was not, so it is inserted. Both statements run without yielding, so
      // no other request of this process comes between them.
      const del = sql(db, 'DELETE FROM post_collects WHERE user_id = ? AND post_id = ?').run(me(ctx), p.id);
      if (del.changes === 0) sql(db, 'INSERT INTO post_collects (user_id, post_id) VALUES (?, ?)').run(me(ctx), p.id);
      return ok();
    });

    r.get('app/post/comment/page', (ctx) => {
      const p = visiblePost(db, ctx.query.postId, me(ctx));
      if (!p) return fail(POST_GONE, GONE_TEXT);
      const { size, offset } = pageOf(ctx.query, 10, 50);
      // root_id 0 marks a top-level comment. The pinned one comes first and the others follow
      // oldest first.
      const rows = sql(db, 'SELECT * FROM post_comments WHERE post_id = ? AND root_id = 0 ORDER BY is_top DESC, id LIMIT ? OFFSET ?').all(p.id, size, offset) as CommentRow[];
      // Counts all replies in the thread under a top-level comment, whatever page the client is
      // on.
      const remaining = (id: number) => (sql(db, 'SELECT COUNT(*) AS n FROM post_comments WHERE root_id = ?').get(id) as { n: number }).n;
      return ok({ rows: rows.map((c) => ({ ...commentRecord(db, c, me(ctx)), remCount: remaining(c.id) })), total: commentTotal(db, p.id) });
    });

    r.get('app/post/comment/more/page', (ctx) => {
      const root = commentById(db, ctx.query.targetCommentId);
      // A comment's replies are readable only by someone who can see its post; a hidden post gets
      // the same answer as a missing comment.
      if (!root || !visiblePost(db, root.post_id, me(ctx))) return fail(500, '评论不存在');
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const rows = sql(db, 'SELECT * FROM post_comments WHERE root_id = ? ORDER BY id LIMIT ? OFFSET ?').all(root.id, size, offset) as CommentRow[];
      return ok({ rows: rows.map((c) => ({ ...commentRecord(db, c, me(ctx)), targetCommentId: root.id })) });
    });

    // Builds the handler for both routes: 1 pins, 0 unpins.
    const pin = (on: number) => (ctx: Ctx) => {
      const c = commentById(db, ctx.body.id);
      // Only top-level comments can be pinned, and only by the owner of the post, whoever wrote
      // the comment.
      if (!c || c.root_id !== 0 || !ownPost(db, c.post_id, me(ctx))) return fail(500, '评论不存在');
      // Clearing the post's other pins and setting the new one succeed or fail together, so
      // pinning leaves exactly one pinned comment on the post. Unpinning touches only the given
      // comment.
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
      if (isCancelled(db, target)) return fail(500, CANCELLED_TEXT);
      if (isSystemAccount(target)) return fail(500, SYSTEM_ACCOUNT_TEXT);
      // OR IGNORE makes a repeated follow answer ok instead of raising an error on a pair the
      // table's key already holds.
      sql(db, 'INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(me(ctx), target);
      return ok();
    });
    r.post('app/user/follow/cancel', (ctx) => {
      // Removes the row without checking the target, so an account that has since been cancelled
      // can still be unfollowed, and a follow that does not exist is no error.
      sql(db, 'DELETE FROM user_follows WHERE user_id = ? AND target_id = ?').run(me(ctx), idOf(ctx.body.targetUserId));
      return ok();
    });

    /** Whom a user follows, or who follows that user; each row says whether the viewer follows its user. */
    const followPage = (mine: 'user_id' | 'target_id', theirs: 'user_id' | 'target_id') => (ctx: Ctx) => {
      const owner = idOf(ctx.query.userId) || me(ctx);
      const { size, offset } = pageOf(ctx.query, 100, 100);
      // Column names cannot be bound as parameters, so they are put into the SQL text; the literal
      // types of mine and theirs limit them to two known names. The newest follow comes first, by
      // rowid. sub is worked out for the viewer, not for the owner of the list.
      const rows = sql(
        db,
        `SELECT u.id, u.nickname, u.avatar, json_extract(u.profile, '$.sign') AS sign,
           EXISTS (SELECT 1 FROM user_follows v WHERE v.user_id = :viewer AND v.target_id = u.id) AS sub
         FROM user_follows f JOIN users u ON u.id = f.${theirs} WHERE f.${mine} = :owner ORDER BY f.rowid DESC LIMIT :size OFFSET :offset`,
      ).all({ owner, viewer: me(ctx), size, offset }) as { id: string; nickname: string | null; avatar: string | null; sign: unknown; sub: number }[];
      const total = (sql(db, `SELECT COUNT(*) AS n FROM user_follows WHERE ${mine} = ?`).get(owner) as { n: number }).n;
      // The page number is worked back from the offset: offset 100 with size 100 gives page 2.
      return ok({
        count: total,
        pageNo: Math.floor(offset / size) + 1,
        pageSize: size,
        lists: rows.map((u) => ({ userId: u.id, userAvatarFileName: u.avatar ?? '', nickname: u.nickname ?? '', sign: typeof u.sign === 'string' ? u.sign : '', isSub: u.sub })),
      });
    };
    // The first column is matched to the owner and the second picks the users shown, so swapping
    // them turns the followed list into the fans list.
    r.get('app/user/follow/list', followPage('user_id', 'target_id'));
    r.get('app/user/follow/fans/list', followPage('target_id', 'user_id'));

    /** Notes whose title or content holds the keyword (LIKE with its wildcards escaped), optionally of one topic. */
    const keywordLike = (v: unknown) => `%${textOf(v).slice(0, 50).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    r.get('app/post/note/search', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      const topic = textOf(ctx.query.topicId);
      // A topic is found as text inside the content. The closing quote in the pattern keeps topic
      // 12 from matching 123. A topicId that is not 1 to 19 digits turns the filter off, and an
      // empty keyword becomes %%, which matches any text.
      const rows = sql(
        db,
        `SELECT p.* FROM posts p WHERE p.kind = ${NOTE} AND ${VISIBLE} AND (p.title LIKE :kw ESCAPE '\\' OR p.content LIKE :kw ESCAPE '\\')
           AND (:topic = '' OR instr(p.content, '"id":"' || :topic || '"') > 0)
         ORDER BY p.created_at DESC, p.id DESC LIMIT :size OFFSET :offset`,
      ).all({ me: me(ctx), kw: keywordLike(ctx.query.keyword), topic: /^\d{1,19}$/.test(topic) ? topic : '', size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => noteRecord(db, p, me(ctx))) });
    });
    // one's own public (1) or private (4) notes and one's collects: always the signed-in user's, whatever userId says
    r.get('app/post/getMyList', (ctx) => {
      const showType = intIn(ctx.query.showType ?? 1, 'showType', [1, 4]);
      // showType 1 returns everything except show_type 4, so notes with a limited audience are
      // listed there too. VISIBLE is not needed because the rows are the user's own. The list is
      // not paged; it stops at 200.
      const rows = sql(
        db,
        `SELECT * FROM posts WHERE kind = ${NOTE} AND user_id = ? AND (? = 4 AND show_type = 4 OR ? = 1 AND show_type <> 4) AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\') ORDER BY id DESC LIMIT 200`,
      ).all(me(ctx), showType, showType, keywordLike(ctx.query.keyword), keywordLike(ctx.query.keyword)) as PostRow[];
      return ok(rows.map((p) => noteRecord(db, p, me(ctx))));
    });
    r.get('app/post/collect/page', (ctx) => {
      const { size, offset } = pageOf(ctx.query, 10, 50);
      // Ordered by when the note was collected, not by its age, so collecting it again moves it to
      // the top. Collects of notes the user can no longer see are left out.
      const rows = sql(
        db,
        `SELECT p.* FROM post_collects c JOIN posts p ON p.id = c.post_id WHERE c.user_id = :me AND ${VISIBLE} AND (p.title LIKE :kw ESCAPE '\\' OR p.content LIKE :kw ESCAPE '\\')
         ORDER BY c.rowid DESC LIMIT :size OFFSET :offset`,
      ).all({ me: me(ctx), kw: keywordLike(ctx.query.keyword), size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => noteRecord(db, p, me(ctx))) });
    });

    // notes near a position, nearest first: the newest 2,000 notes with a place, measured on the sphere
    r.get('app/post/note/nearby', (ctx) => {
      const lat = Number(textOf(ctx.query.lat));
      const lon = Number(textOf(ctx.query.lon));
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return fail(400, '位置不正确');
      const { size, offset } = pageOf(ctx.query, 50, 50);
      const rows = sql(db, `SELECT p.* FROM posts p WHERE p.kind = ${NOTE} AND p.lat <> '' AND p.lon <> '' AND ${VISIBLE} ORDER BY p.id DESC LIMIT 2000`).all({ me: me(ctx) }) as PostRow[];
      const rad = Math.PI / 180;
      // Haversine distance in metres with an earth radius of 6,371,000. Two points one degree of
      // latitude apart come out at about 111,195 m. The min keeps a rounding error just above 1
      // from making asin return NaN.
      const metres = (p: PostRow) => {
        const [a, b] = [Number(p.lat) * rad, Number(p.lon) * rad];
        const h = Math.sin((a - lat * rad) / 2) ** 2 + Math.cos(a) * Math.cos(lat * rad) * Math.sin((b - lon * rad) / 2) ** 2;
        return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
      };
      // Paging happens here and not in SQL, since the order is known only after measuring.
      // Distances that are not finite are dropped before the sort, because a NaN would make the
      // comparison inconsistent.
      const near = rows
        .map((p) => ({ p, d: metres(p) }))
        .filter((x) => Number.isFinite(x.d))
        .sort((x, y) => x.d - y.d)
        .slice(offset, offset + size);
      return ok({ rows: near.map(({ p, d }) => ({ ...noteRecord(db, p, me(ctx)), distance: Math.round(d) })) });
    });

    // the interaction inbox of the signed-in user's notes: 1 likes, 2 comments and replies, 3 mentions; only of notes the reader may
    // see, from nobody blocked either way, and mentions only from friends
    const mention = (me: string) => `%"userId":"${me}"}%`;
    // Each query yields the same columns in the same order, so one reader serves all three and the
    // UNION in 3 lines up. For likes, target_type 1 points at a note and 2 at a comment, whose
    // post is looked up for the join. For comments, a top-level one reaches the note's owner and a
    // reply reaches the user it addresses, so a reply between two others under my note is not
    // listed. The user's own actions are left out throughout.
    const INBOX: Record<number, string> = {
      1: `SELECT l.user_id AS actor, l.created_at AS at, p.*, CASE WHEN l.target_type = 2 THEN l.target_id END AS liked_comment, NULL AS comment_id, NULL AS comment_text
          FROM post_likes l JOIN posts p ON p.id = CASE WHEN l.target_type = 1 THEN l.target_id ELSE (SELECT post_id FROM post_comments WHERE id = l.target_id) END
          WHERE p.kind = 2 AND ${VISIBLE} AND l.user_id <> :me AND ((l.target_type = 1 AND p.user_id = :me) OR (l.target_type = 2 AND (SELECT user_id FROM post_comments WHERE id = l.target_id) = :me))
            AND NOT ${blockedEitherWaySql('l.user_id', ':me')}`,
      2: `SELECT c.user_id AS actor, c.created_at AS at, p.*, NULL AS liked_comment, c.id AS comment_id, c.content AS comment_text
          FROM post_comments c JOIN posts p ON p.id = c.post_id
          WHERE p.kind = 2 AND ${VISIBLE} AND c.user_id <> :me AND ((c.root_id = 0 AND p.user_id = :me) OR c.target_user_id = :me) AND NOT ${blockedEitherWaySql('c.user_id', ':me')}`,
      3: `SELECT c.user_id AS actor, c.created_at AS at, p.*, NULL AS liked_comment, c.id AS comment_id, c.content AS comment_text
          FROM post_comments c JOIN posts p ON p.id = c.post_id WHERE p.kind = 2 AND ${VISIBLE} AND c.user_id <> :me AND c.content LIKE :mention AND ${mentionReachesSql('c.user_id', ':me')}
          UNION ALL
          SELECT p.user_id AS actor, p.created_at AS at, p.*, NULL AS liked_comment, NULL AS comment_id, NULL AS comment_text
          FROM posts p WHERE p.kind = 2 AND ${VISIBLE} AND p.user_id <> :me AND p.content LIKE :mention AND ${mentionReachesSql('p.user_id', ':me')}`,
    };
    // The allowed values must stay equal to the keys of INBOX, because the entry found is placed
    // straight into the SQL text.
    const inboxType = (v: unknown) => intIn(v, 'type', [1, 2, 3]);
    r.get('app/post/inter/page', (ctx) => {
      const type = inboxType(ctx.query.type);
      const { size, offset } = pageOf(ctx.query, 10, 50);
      // mention is bound for all types though only type 3 uses it; the driver ignores a named
      // value the statement does not mention, but throws when one is missing.
      const rows = sql(db, `SELECT * FROM (${INBOX[type]}) ORDER BY at DESC LIMIT :size OFFSET :offset`).all({ me: me(ctx), mention: mention(me(ctx)), size, offset }) as (PostRow & {
        actor: string;
        at: number;
        liked_comment: number | null;
        comment_id: number | null;
        comment_text: string | null;
      })[];
      // Opening the first page marks this type as read up to now; later pages and the other types
      // leave their read times alone.
      if (offset === 0) sql(db, 'INSERT INTO post_inter_reads (user_id, type, read_at) VALUES (?, ?, ?) ON CONFLICT(user_id, type) DO UPDATE SET read_at = excluded.read_at').run(me(ctx), type, Date.now());
      return ok({
        rows: rows.map((x) => {
          const actor = userById(db, x.actor);
          // The user fields describe who acted, not the note's author. likeType is 1 for a liked
          // note, 2 for a liked comment and null for other inbox types.
          return {
            postId: x.id,
            commentId: x.comment_id,
            commentContent: x.comment_text,
            postType: String(x.type),
            postTitle: x.title,
            postContent: x.content,
            postFileUrls: x.file_urls,
            coverUrl: x.cover_url,
            userId: x.actor,
            userNickName: actor?.nickname ?? '',
            userAvatar: actor?.avatar ?? '',
            createTime: serverDateTimeText(x.at),
            likeType: type === 1 ? (x.liked_comment === null ? 1 : 2) : null,
            targetPostCommentId: x.liked_comment,
          };
        }),
      });
    });
    r.get('app/post/inter/count/unread', (ctx) => {
      // Without a read mark the time is 0, so everything in that inbox counts as unread.
      const since = (type: number) => (sql(db, 'SELECT read_at FROM post_inter_reads WHERE user_id = ? AND type = ?').get(me(ctx), type) as { read_at: number } | undefined)?.read_at ?? 0;
      // Wraps the same queries as the inbox page, so the badge counts exactly what the page would
      // list. An entry stamped at the read time itself is already read.
      const unread = (type: number) =>
        (sql(db, `SELECT COUNT(*) AS n FROM (${INBOX[type]}) WHERE at > :since`).get({ me: me(ctx), mention: mention(me(ctx)), since: since(type) }) as { n: number }).n;
      return ok({ likeCount: unread(1), commentCount: unread(2), aiTeMeCount: unread(3) });
    });

    // last: its path would match the routes above
    r.get('app/post/:id', (ctx) => {
      const p = visiblePost(db, ctx.params.id, me(ctx));
      // A note the user may not see gets the same answer as one that does not exist.
      return p ? ok(noteRecord(db, p, me(ctx))) : fail(POST_GONE, GONE_TEXT);
    });
  },
};
