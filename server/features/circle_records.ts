import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { type Ctx } from '../router';
import { BadRequest, charCount } from '../params';
import { serverDateTimeText, serverDay } from '../date_text';

/** Limits, refusal texts, rows and the records the circle features answer with. */
export const MAX_CIRCLE_POST_TEXT = 2000;
export const MAX_CIRCLE_COMMENT_TEXT = 500;
export const MAX_URL = 1000;
export const MAX_FILES = 9;
export const SIGN_EXP = 5;
export const STREAK_BONUS_EXP = 10;
export const LEVEL_EXP = 100;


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
  if (charCount(t) > max) throw new BadRequest(`${name} 最多 ${max} 字`);
  return t.trim() === '' ? '' : t;
}

/** Parameters of a request: the URL query of a query post, else its JSON body. */
export const paramsOf = (ctx: Ctx): Record<string, unknown> => (ctx.method === 'GET' || Object.keys(ctx.query).length > 0 ? ctx.query : ctx.body);

/** The server's day of a time, now unless given. */
export const today = (ms = Date.now()) => serverDay(ms);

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
/** Whether the user is banned in the circle: as a member, or kept from a ban when the circle was left. */
export const bannedIn = (db: Database, circleId: number, user: string) =>
  !!memberOf(db, circleId, user)?.banned || sql(db, 'SELECT 1 FROM circle_left_bans WHERE circle_id = ? AND user_id = ?').get(circleId, user) !== undefined;
/** Of a post `p` in a query with `:me`: not hidden by a moderator, or the reader's own. */
export const SHOWN_TO_ME = '(p.user_id = :me OR p.id NOT IN (SELECT post_id FROM circle_removed_posts))';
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
    createTime: serverDateTimeText(c.created_at),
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
    createTime: serverDateTimeText(p.created_at),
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

export function nameOf(db: Database, circleId: number): string {
  return (sql(db, 'SELECT name FROM circles WHERE id = ?').get(circleId) as { name: string } | undefined)?.name ?? '';
}
