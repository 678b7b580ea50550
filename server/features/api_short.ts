/*
 * Serves short drama series with their episodes, likes, collects, watch records and comments from
 * SQLite. A POST body first goes through openEnvelope, and the routes about an episode then use
 * episodeIn to make sure it belongs to the series named. Rows leave through seriesRecord,
 * episodeRecord and commentRecord, which count totals afresh and mark what the viewer has liked,
 * collected or followed; a guest is the empty viewer id. Seeding writes the series first and then
 * the chat cards that point to one of them.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import { seededAccounts, userById } from './api_login';
import { upsertConversation } from './api_message';
import { serverDateTimeText } from '../date_text';

/*
 * Short dramas on the stand-in server: series and their episodes, likes of episodes and
 * comments, the series collect toggle, watch records and two-level episode comments. Every POST
 * body is the envelope {"newData": Base64 of the parameters' JSON, AES-128-ECB with the cipher
 * key}; GET queries and replies are plain.
 */

const schema = `
CREATE TABLE IF NOT EXISTS short_series (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  intro TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  author_id TEXT NOT NULL,
  tags TEXT NOT NULL,
  played_count INTEGER NOT NULL DEFAULT 0,
  share_total INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS short_episodes (
  id INTEGER PRIMARY KEY,
  short_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  duration TEXT NOT NULL,
  file_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS short_episodes_series ON short_episodes (short_id, sort);
CREATE TABLE IF NOT EXISTS short_episode_likes (
  user_id TEXT NOT NULL,
  episode_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);
CREATE INDEX IF NOT EXISTS short_episode_likes_episode ON short_episode_likes (episode_id);
CREATE TABLE IF NOT EXISTS short_collects (
  user_id TEXT NOT NULL,
  short_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, short_id)
);
CREATE INDEX IF NOT EXISTS short_collects_series ON short_collects (short_id);
CREATE TABLE IF NOT EXISTS short_watch_records (
  user_id TEXT NOT NULL,
  short_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, short_id)
);
CREATE TABLE IF NOT EXISTS short_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  short_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  content TEXT NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_reply_uid TEXT,
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS short_comments_episode ON short_comments (episode_id, parent_id, id);
CREATE TABLE IF NOT EXISTS short_comment_likes (
  user_id TEXT NOT NULL,
  comment_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
CREATE INDEX IF NOT EXISTS short_comment_likes_comment ON short_comment_likes (comment_id);
`;

/** The envelope key: the client build's cipher key setting, with the same default. */
export const shortCipherKey = (): Buffer => Buffer.from(process.env.VITE_CIPHER_KEY ?? 'C0B9E3A5F1D6B8E2', 'utf8');

/**
 * Measured in Base64 characters, before anything is decoded, so an oversized body costs no
 * deciphering.
 */
const MAX_ENVELOPE = 64 * 1024;
const MAX_COMMENT = 1000;
/**
 * Reply code for a series or an episode that cannot be found, as opposed to 500 for other
 * refusals.
 */
const EPISODE_GONE = 61001;

/** The parameters inside a POST's envelope; anything that does not decipher to a JSON object is refused. */
export function openEnvelope(body: Record<string, unknown>): Record<string, unknown> {
  const text = body.newData;
  // Checks only the alphabet and the size; a text of the wrong length gets through here and fails
  // while being deciphered.
  if (typeof text !== 'string' || text === '' || text.length > MAX_ENVELOPE || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new BadRequest(BAD_FORMAT);
  let plain: string;
  try {
    // ECB uses no initialisation vector, hence the null. The key must be exactly 16 bytes, and it
    // is read anew for each envelope.
    const d = createDecipheriv('aes-128-ecb', shortCipherKey(), null);
    // The final step checks the padding and throws on a wrong key or a cut-off block, so it has to
    // stay inside the try.
    plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
  } catch {
    throw new BadRequest(BAD_FORMAT);
  }
  let v: unknown;
  try {
    v = JSON.parse(plain);
  } catch {
    throw new BadRequest(BAD_FORMAT);
  }
  // JSON such as null, 5 or a list parses without error but has no named parameters, so it is
  // refused as well.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest(BAD_FORMAT);
  return v as Record<string, unknown>;
}

/** The envelope of a parameter object, as the client builds it (tests and seeds). */
export function sealEnvelope(params: Record<string, unknown>): { newData: string } {
  // The counterpart of openEnvelope: same cipher, same key and the default padding. A change to
  // one side needs the same change to the other.
  const c = createCipheriv('aes-128-ecb', shortCipherKey(), null);
  return { newData: Buffer.concat([c.update(JSON.stringify(params), 'utf8'), c.final()]).toString('base64') };
}

/**
 * One row of short_series. The author is a text user id, and played_count and share_total are
 * stored here, whereas likes, collects and comments are counted from their own tables.
 */
interface SeriesRow {
  id: number;
  name: string;
  intro: string;
  cover_url: string;
  author_id: string;
  tags: string;
  played_count: number;
  share_total: number;
  created_at: number;
}
/**
 * One row of short_episodes; sort is the episode's number within its series and sets the order of
 * the list.
 */
interface EpisodeRow {
  id: number;
  short_id: number;
  sort: number;
  title: string;
  content: string;
  cover_url: string;
  duration: string;
  file_url: string;
}
/**
 * One row of short_comments. A parent_id of 0 marks a root, and a reply holds the id of its root,
 * never that of another reply, so there are just two levels.
 */
interface CommentRow {
  id: number;
  short_id: number;
  episode_id: number;
  user_id: string;
  content: string;
  parent_id: number;
  target_reply_uid: string | null;
  images: string;
  created_at: number;
}

/** A page of a list, numbered by "pageNo". */
const pageNo = (query: Record<string, string>, def: number, max: number) => pageOf(query, def, max, { num: 'pageNo' });

/** A required numeric id of an envelope or a query: digits, as a number. */
function numId(v: unknown): number {
  const t = idOf(v);
  // Fifteen digits stay below the largest whole number that JavaScript holds exactly, so two
  // different ids cannot turn into the same number.
  if (t === '' || t.length > 15) throw new BadRequest(BAD_FORMAT);
  return Number(t);
}

/**
 * Builds the reply form of a series. Most totals go out as text, but commentTotal is a number, and
 * a client may depend on either form.
 */
function seriesRecord(db: Database, s: SeriesRow, viewer: string) {
  // Runs a counting query; the query has to name its result n.
  const n = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, s.author_id);
  const episodes = n('SELECT COUNT(*) AS n FROM short_episodes WHERE short_id = ?', s.id);
  // A guest has the empty id, which skips the query and leaves the mark false.
  const follows = viewer !== '' && n('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ? AND target_id = ?', viewer, s.author_id) > 0;
  return {
    id: s.id,
    name: s.name,
    intro: s.intro,
    coverUrl: s.cover_url,
    authorUserId: s.author_id,
    userNickName: author?.nickname ?? '',
    tags: s.tags,
    episodes: String(episodes),
    playedCount: String(s.played_count),
    collectTotal: String(n('SELECT COUNT(*) AS n FROM short_collects WHERE short_id = ?', s.id)),
    shareTotal: String(s.share_total),
    lastPublishTime: serverDateTimeText(s.created_at),
    sort: 0,
    status: 1,
    updateStatus: 1,
    createTime: serverDateTimeText(s.created_at),
    updateTime: serverDateTimeText(s.created_at),
    delFlag: 0,
    isFollowerAuthor: follows,
    watchTime: null,
    commentTotal: n('SELECT COUNT(*) AS n FROM short_comments WHERE short_id = ?', s.id),
  };
}

/**
 * Builds the reply form of an episode. Likes and comments are counted for the episode itself,
 * while collects, shares, the author and the times come from its series, so they are the same for
 * all its episodes.
 */
function episodeRecord(db: Database, e: EpisodeRow, s: SeriesRow, viewer: string) {
  const n = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, s.author_id);
  return {
    id: e.id,
    shortId: String(e.short_id),
    episodesId: String(e.id),
    userId: s.author_id,
    userNickName: author?.nickname ?? '',
    userAvatar: author?.avatar ?? '',
    title: e.title,
    content: e.content,
    coverUrl: e.cover_url,
    episodes: String(e.sort),
    duration: e.duration,
    fileUrls: e.file_url,
    likeTotal: String(n('SELECT COUNT(*) AS n FROM short_episode_likes WHERE episode_id = ?', e.id)),
    commentTotal: String(n('SELECT COUNT(*) AS n FROM short_comments WHERE episode_id = ?', e.id)),
    collectTotal: String(n('SELECT COUNT(*) AS n FROM short_collects WHERE short_id = ?', s.id)),
    shareTotal: String(s.share_total),
    isFollowerAuthor: viewer !== '' && n('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ? AND target_id = ?', viewer, s.author_id) > 0,
    isCollect: viewer !== '' && n('SELECT COUNT(*) AS n FROM short_collects WHERE user_id = ? AND short_id = ?', viewer, s.id) > 0,
    isLike: viewer !== '' && n('SELECT COUNT(*) AS n FROM short_episode_likes WHERE user_id = ? AND episode_id = ?', viewer, e.id) > 0,
    createTime: serverDateTimeText(s.created_at),
    updateTime: serverDateTimeText(s.created_at),
  };
}

/**
 * Builds the reply form of a comment. With nested given, the record carries replies and
 * hasMoreReplies; with null it has neither field, which is the form for the replies themselves.
 */
function commentRecord(db: Database, c: CommentRow, viewer: string, nested: unknown[] | null) {
  const n = (q: string, ...a: unknown[]) => (sql(db, q).get(...a) as { n: number }).n;
  const author = userById(db, c.user_id);
  // A root has no target, so the target's name is null; the same goes for a target whose account
  // cannot be found.
  const target = c.target_reply_uid ? userById(db, c.target_reply_uid) : null;
  const rec: Record<string, unknown> = {
    id: c.id,
    content: c.content,
    userId: c.user_id,
    nickName: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    parentId: c.parent_id,
    targetReplyUid: c.target_reply_uid,
    targetReplyNickname: target?.nickname ?? null,
    images: c.images,
    likes: n('SELECT COUNT(*) AS n FROM short_comment_likes WHERE comment_id = ?', c.id),
    isLike: viewer !== '' && n('SELECT COUNT(*) AS n FROM short_comment_likes WHERE user_id = ? AND comment_id = ?', viewer, c.id) > 0 ? 1 : 0,
    isTop: false,
    createTime: serverDateTimeText(c.created_at),
    type: c.parent_id === 0 ? 1 : 2,
  };
  // An empty list is truthy, so a root without replies still gets both fields.
  if (nested) {
    rec.replies = nested;
    // A number despite its name: 5 stored replies with 2 nested give 3, and 0 means there are no
    // more.
    rec.hasMoreReplies = Math.max(0, n('SELECT COUNT(*) AS n FROM short_comments WHERE parent_id = ?', c.id) - nested.length);
  }
  return rec;
}

const seriesOf = (db: Database, id: number) => sql(db, 'SELECT * FROM short_series WHERE id = ?').get(id) as SeriesRow | undefined;
const episodeOf = (db: Database, id: number) => sql(db, 'SELECT * FROM short_episodes WHERE id = ?').get(id) as EpisodeRow | undefined;

/** The episode an envelope names, with its series; the episode must belong to the series. */
function episodeIn(db: Database, p: Record<string, unknown>): { e: EpisodeRow; s: SeriesRow } | null {
  // A missing or malformed id throws from numId and ends as a bad request, whereas null from this
  // function means the ids were readable but do not fit.
  const e = episodeOf(db, numId(p.episodesId));
  const s = e ? seriesOf(db, e.short_id) : undefined;
  // Episode 900101 belongs to series 9001, so naming it together with 9002 gives null, the same as
  // an unknown episode.
  if (!e || !s || e.short_id !== numId(p.shortId)) return null;
  return { e, s };
}

/**
 * The series written into an empty store. The position in this list sets the cover image and the
 * creation time, so reordering it changes both.
 */
const SEED_SERIES = [
  { id: 9001, name: '归途有光', intro: '离家十年的她回到小城，旧人旧事一一重逢。', tags: '都市·逆袭', author: '20002', played: 12800 },
  { id: 9002, name: '听风的人', intro: '一名电台主持人收到了来自过去的来信。', tags: '悬疑·奇幻', author: '20002', played: 5400 },
  { id: 9003, name: '山海小馆', intro: '海边小馆里的四季与人情。', tags: '治愈·美食', author: '20001', played: 860 },
];

function seedSeries(db: Database, now: number): void {
  // A single existing series is enough to skip the seed, so restarts neither duplicate rows nor
  // reset play counts.
  if ((sql(db, 'SELECT COUNT(*) AS n FROM short_series').get() as { n: number }).n > 0) return;
    const series = sql(db, 'INSERT INTO short_series (id, name, intro, cover_url, author_id, tags, played_count, share_total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)');
    const episode = sql(db, 'INSERT INTO short_episodes (id, short_id, sort, title, content, cover_url, duration, file_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    // All series and episodes are written together or not at all; a half-written seed would
    // otherwise pass the check above on the next start and never be completed.
    db.transaction(() => {
      SEED_SERIES.forEach((s, i) => {
        // Each series is created a minute before the previous one in the list, and its cover
        // number counts from 1.
        series.run(s.id, s.name, s.intro, `/assets/images/short/cover_${i + 1}.png`, s.author, s.tags, s.played, now - i * 60_000);
        // Episode ids are built from the series id: 9001 gets 900101, 900102 and 900103. This
        // keeps them unique as long as a series has fewer than 100 episodes.
        for (let k = 1; k <= 3; k++) episode.run(s.id * 100 + k, s.id, k, `第${k}集`, `${s.name} 第${k}集`, '', '00:03', `/video_feed/clip_${k}.webm`);
      });
    })();
}

/** A friend's drama card in each seeded account's chats, so a fresh server has a way into a drama. */
const SEED_CARD = { from: '20010', fromName: '张伟', seriesId: 9001 };

/**
 * Puts one card into the chat between the sender above and each seeded account. It needs the
 * series row to exist and does nothing otherwise.
 */
function seedDramaCards(db: Database, now: number): void {
  const s = seriesOf(db, SEED_CARD.seriesId);
  if (!s) return;
  // Built for the empty viewer, because the same text goes to every account and must not carry one
  // person's follow mark.
  const card = JSON.stringify(seriesRecord(db, s, ''));
  const { from, fromName } = SEED_CARD;
  // The sender and the fingerprint together tell whether an account already has its card, which
  // makes the seed repeatable.
  const stored = sql(db, 'SELECT 1 FROM im_messages WHERE sender_id = ? AND fp = ?');
  // Gives the next free place in a conversation: 1 when it is still empty, 8 when the highest so
  // far is 7.
  const nextSeq = sql(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM im_messages WHERE conversation_id = ?');
  const insert = sql(db, 'INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  // a day old and read: listed below the day's chats, without a badge
  const at = now - 86_400_000;
  // The message and the conversation entry that points to it are stored together, so neither can
  // exist without the other.
  db.transaction(() => {
    for (const { id: to } of seededAccounts(db)) {
      const fp = `seed-drama-card-${to}`;
      if (stored.get(from, fp)) continue;
      // The smaller id comes first, compared as numbers, so both sides arrive at the same
      // conversation: 20001 and 20010 give si_20001_20010.
      const cid = Number(from) < Number(to) ? `si_${from}_${to}` : `si_${to}_${from}`;
      const seq = (nextSeq.get(cid) as { n: number }).n;
      insert.run(cid, seq, from, fp, JSON.stringify({ f: from, t: to, m: card, m2: '', m3: '0', cy: 0, ty: 28, fNickname: fromName }), at);
      // Setting readSeq equal to maxSeq is what keeps the card from counting as unread. The entry
      // is written only for the receiving account.
      upsertConversation(db, to, { conversationId: cid, conversationType: 0, peerUserId: from, maxSeq: seq, readSeq: seq, lastMsgContent: card, lastMsgType: 28, lastMsgTime: at, senderId: from, senderName: fromName });
    }
  })();
}

export const shortPlayFeature: ServerFeature = {
  name: 'short_play',
  schema,
  // The order matters: the cards are built from a series row that seedSeries may only just have
  // written.
  seed(db) {
    const now = Date.now();
    seedSeries(db, now);
    seedDramaCards(db, now);
  },
  routes(r, { db }) {
    // Gives the empty text for a guest, which the record builders take as "no marks".
    const me = (ctx: Ctx) => ctx.user?.id ?? '';
    // Shared by the signed-in and the guest route; the only difference lies in the viewer passed
    // to seriesRecord.
    const list = (ctx: Ctx) => {
      const { size, offset } = pageNo(ctx.query, 10, 50);
      const keyword = (ctx.query.keyword ?? '').trim().slice(0, 100);
      const exclude = (ctx.query.excludeShortId ?? '').trim();
      // A missing or malformed id becomes -1, which none of the seeded series has, so nothing is
      // left out of the list.
      const excludeId = /^\d{1,15}$/.test(exclude) ? Number(exclude) : -1;
      // The wildcards of LIKE and the backslash itself are escaped, so a search for 50% looks for
      // that very text instead of everything that contains 50.
      const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Both queries below use this one condition, so the count always belongs to the same
      // selection as the rows. An empty keyword lets every name through.
      const where = `id != :excludeId AND (:keyword = '' OR name LIKE :like ESCAPE '\\')`;
      const rows = sql(db, `SELECT * FROM short_series WHERE ${where} ORDER BY played_count DESC, id LIMIT :size OFFSET :offset`).all({ excludeId, keyword, like, size, offset }) as SeriesRow[];
      const count = (sql(db, `SELECT COUNT(*) AS n FROM short_series WHERE ${where}`).get({ excludeId, keyword, like }) as { n: number }).n;
      // The page number is worked out from the offset: an offset of 20 with a size of 10 gives
      // page 3.
      return ok({ count, pageNo: offset / size + 1, pageSize: size, extend: null, lists: rows.map((s) => seriesRecord(db, s, me(ctx))) });
    };
    r.get('io-note/api/shortplay/list', list);
    // Open without signing in, so ctx.user may be absent and me falls back to the empty text.
    r.get('io-note/api/shortplay/un/list', list, { auth: false });

    r.get('io-note/api/shortplay/episodes/list', (ctx) => {
      const { size, offset } = pageNo(ctx.query, 500, 500);
      const s = seriesOf(db, numId(ctx.query.shortId));
      if (!s) return fail(EPISODE_GONE, '短剧不存在');
      // Fetching the episodes is what counts as a play, whichever page is asked for and whoever
      // asks.
      sql(db, 'UPDATE short_series SET played_count = played_count + 1 WHERE id = ?').run(s.id);
      const rows = sql(db, 'SELECT * FROM short_episodes WHERE short_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(s.id, size, offset) as EpisodeRow[];
      // The count is the number of episodes on this page, unlike the series list, which counts all
      // matches.
      return ok({ count: rows.length, pageNo: offset / size + 1, pageSize: size, extend: null, lists: rows.map((e) => episodeRecord(db, e, s, me(ctx))) });
    });

    r.post('io-note/api/shortplay/save/watch/record', (ctx) => {
      const p = openEnvelope(ctx.body);
      const found = episodeIn(db, p);
      if (!found) return fail(EPISODE_GONE, '该剧集已下架');
      // The key is user and series, so a later episode replaces the earlier one and the table
      // keeps only the last one watched in each series.
      sql(db, 'INSERT OR REPLACE INTO short_watch_records (user_id, short_id, episode_id, at) VALUES (?, ?, ?, ?)').run(me(ctx), found.s.id, found.e.id, Date.now());
      return ok();
    });

    r.post('io-note/api/shortplay/likes', (ctx) => {
      const p = openEnvelope(ctx.body);
      const found = episodeIn(db, p);
      if (!found) return fail(EPISODE_GONE, '该剧集已下架');
      const type = p.likeType;
      // Type 1 is a like of the episode and 2 a like of one of its comments; both may arrive as a
      // number or as text.
      if (type === 1 || type === '1') {
        // Deleting first tells whether a like was there: one deleted row means it has just been
        // taken back, and none means it has to be added.
        const del = sql(db, 'DELETE FROM short_episode_likes WHERE user_id = ? AND episode_id = ?').run(me(ctx), found.e.id);
        if (del.changes === 0) sql(db, 'INSERT INTO short_episode_likes (user_id, episode_id) VALUES (?, ?)').run(me(ctx), found.e.id);
        return ok();
      }
      if (type === 2 || type === '2') {
        // The comment has to belong to the episode named in the same envelope; an id from another
        // episode is answered as missing.
        const c = sql(db, 'SELECT * FROM short_comments WHERE id = ? AND episode_id = ?').get(numId(p.commentId), found.e.id) as CommentRow | undefined;
        if (!c) return fail(500, '评论不存在');
        const del = sql(db, 'DELETE FROM short_comment_likes WHERE user_id = ? AND comment_id = ?').run(me(ctx), c.id);
        if (del.changes === 0) sql(db, 'INSERT INTO short_comment_likes (user_id, comment_id) VALUES (?, ?)').run(me(ctx), c.id);
        return ok();
      }
      return fail(500, '点赞类型不正确');
    });

    r.post('io-note/api/shortplay/collcet', (ctx) => {
      const p = openEnvelope(ctx.body);
      const s = seriesOf(db, numId(p.shortId));
      if (!s) return fail(EPISODE_GONE, '短剧不存在');
      // A toggle like the one for likes. Collecting again after a removal writes a new time, which
      // moves the series back to the top of the collected list.
      const del = sql(db, 'DELETE FROM short_collects WHERE user_id = ? AND short_id = ?').run(me(ctx), s.id);
      if (del.changes === 0) sql(db, 'INSERT INTO short_collects (user_id, short_id, created_at) VALUES (?, ?, ?)').run(me(ctx), s.id, Date.now());
      return ok();
    });

    // only the signed-in user's own collects, whatever userId the query names
    r.get('io-note/api/shortplay/collcet/List', (ctx) => {
      const { size, offset } = pageNo(ctx.query, 10, 50);
      const keyword = (ctx.query.keyword ?? '').trim().slice(0, 100);
      const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Ordered by when the user collected each series, newest first. The inner join leaves out
      // collects whose series no longer exists.
      const rows = sql(
        db,
        `SELECT s.* FROM short_collects c JOIN short_series s ON s.id = c.short_id
         WHERE c.user_id = :me AND (:keyword = '' OR s.name LIKE :like ESCAPE '\\') ORDER BY c.created_at DESC LIMIT :size OFFSET :offset`,
      ).all({ me: me(ctx), keyword, like, size, offset }) as SeriesRow[];
      return ok({ count: rows.length, pageNo: offset / size + 1, pageSize: size, extend: null, lists: rows.map((s) => seriesRecord(db, s, me(ctx))) });
    });

    r.get('io-note/api/shortplay/comment/page', (ctx) => {
      const { size, offset } = pageNo(ctx.query, 10, 50);
      // The ids come from the plain query here, but they go through the same check that the
      // envelopes get.
      const found = episodeIn(db, { shortId: ctx.query.shortId, episodesId: ctx.query.episodesId });
      if (!found) return fail(EPISODE_GONE, '该剧集已下架');
      const parent = (ctx.query.parentId ?? '').trim();
      // With a parentId the route pages through the replies of one comment, oldest first; without
      // it the roots are listed, newest first.
      if (parent !== '') {
        const rows = sql(db, 'SELECT * FROM short_comments WHERE episode_id = ? AND parent_id = ? ORDER BY id LIMIT ? OFFSET ?').all(found.e.id, numId(parent), size, offset) as CommentRow[];
        return ok({ count: rows.length, pageNo: offset / size + 1, pageSize: size, lists: rows.map((c) => commentRecord(db, c, me(ctx), null)) });
      }
      const roots = sql(db, 'SELECT * FROM short_comments WHERE episode_id = ? AND parent_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(found.e.id, size, offset) as CommentRow[];
      // Two replies per root come along with the page; a client gets the others by asking again
      // with that root's id as parentId.
      const firstReplies = sql(db, 'SELECT * FROM short_comments WHERE parent_id = ? ORDER BY id LIMIT 2');
      // Roots receive a list, possibly empty, and the replies inside it receive null, so nesting
      // ends after one level.
      const lists = roots.map((c) => commentRecord(db, c, me(ctx), (firstReplies.all(c.id) as CommentRow[]).map((x) => commentRecord(db, x, me(ctx), null))));
      return ok({ count: lists.length, pageNo: offset / size + 1, pageSize: size, lists });
    });

    r.post('io-note/api/shortplay/comment', (ctx) => {
      const p = openEnvelope(ctx.body);
      const found = episodeIn(db, p);
      if (!found) return fail(EPISODE_GONE, '该剧集已下架');
      // Content of another type than text counts as empty, and the check after the next line then
      // decides whether the images alone are enough.
      const content = typeof p.content === 'string' ? p.content.trim() : '';
      const images = typeof p.images === 'string' ? p.images.trim() : '';
      if (content === '' && images === '') return fail(500, '评论内容不能为空');
      // Both lengths are measured after trimming; a comment of exactly 1000 characters is still
      // accepted.
      if (content.length > MAX_COMMENT || images.length > 2000) return fail(500, '评论内容过长');
      let parentId = 0;
      let target: string | null = null;
      if (p.parentId !== undefined && p.parentId !== null) {
        // Looked up within the episode, so a reply cannot be attached to a comment on another one.
        const parent = sql(db, 'SELECT * FROM short_comments WHERE id = ? AND episode_id = ?').get(numId(p.parentId), found.e.id) as CommentRow | undefined;
        if (!parent) return fail(500, '评论不存在');
        // a reply always hangs under a root
        parentId = parent.parent_id === 0 ? parent.id : parent.parent_id;
        // Without a target the reply is addressed to the author of the comment it answers, even
        // though it is stored under the root. A target that is given but unreadable is stored as
        // null.
        target = p.targetReplyUid === undefined || p.targetReplyUid === null ? parent.user_id : idOf(p.targetReplyUid) || null;
      }
      const at = Date.now();
      const id = Number(
        sql(db, 'INSERT INTO short_comments (short_id, episode_id, user_id, content, parent_id, target_reply_uid, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          found.s.id,
          found.e.id,
          me(ctx),
          content,
          parentId,
          target,
          images,
          at,
        ).lastInsertRowid,
      );
      // Read back so that the answer is built from the stored row, in the same way as in the
      // comment lists.
      const row = sql(db, 'SELECT * FROM short_comments WHERE id = ?').get(id) as CommentRow;
      // The data is the record as JSON text, not an object, and clients have to parse it. A new
      // root carries an empty replies list, a new reply has none.
      return ok(JSON.stringify(commentRecord(db, row, me(ctx), parentId === 0 ? [] : null)));
    });

    // the author of a comment, or of the series, deletes it; a root takes its replies along
    r.post('io-note/api/shortplay/delComment', (ctx) => {
      const p = openEnvelope(ctx.body);
      const c = sql(db, 'SELECT * FROM short_comments WHERE id = ?').get(numId(p.id)) as CommentRow | undefined;
      if (!c) return fail(500, '评论不存在');
      // If the series is gone, s is undefined and only the comment's own author can still delete.
      const s = seriesOf(db, c.short_id);
      if (c.user_id !== me(ctx) && s?.author_id !== me(ctx)) return fail(403, '无权删除该评论');
      // A root, its replies and their likes go together; a failure halfway would otherwise leave
      // replies under a root that no longer exists.
      db.transaction(() => {
        // One query finds all replies, because they are stored directly under the root. For a
        // reply it finds nothing, so that comment goes alone.
        const ids = [c.id, ...(sql(db, 'SELECT id FROM short_comments WHERE parent_id = ?').all(c.id) as { id: number }[]).map((x) => x.id)];
        // The schema has no foreign keys that would clear the likes along with a comment, so they
        // are deleted here for each id.
        const likes = sql(db, 'DELETE FROM short_comment_likes WHERE comment_id = ?');
        const del = sql(db, 'DELETE FROM short_comments WHERE id = ?');
        for (const id of ids) {
          likes.run(id);
          del.run(id);
        }
      })();
      return ok();
    });
  },
};
