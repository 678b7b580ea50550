import type { JsonObject } from '../../core/json';
import { sexOf } from '../../im/model/authed_info';

export interface CircleTopic {
  id: string;
  name: string;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The topics of a post: map elements of `topicList` with both a non-empty id and name, in order. */
export function circlePostTopics(post: JsonObject): CircleTopic[] {
  const list = post.topicList;
  if (!Array.isArray(list)) return [];
  const out: CircleTopic[] = [];
  for (const t of list) {
    if (t === null || typeof t !== 'object' || Array.isArray(t)) continue;
    const m = t as JsonObject;
    const id = textOf(m.id);
    const name = textOf(m.name);
    if (id !== '' && name !== '') out.push({ id, name });
  }
  return out;
}

/** The gender pill after a name: male only for `userSex` 0; the age follows when it is at least 1. */
export function circleGenderTag(post: JsonObject): { male: boolean; age: number | null } {
  const age = typeof post.age === 'number' ? post.age : typeof post.age === 'string' ? Number.parseInt(post.age, 10) : NaN;
  return { male: sexOf(post.userSex) === 'male', age: Number.isFinite(age) && age >= 1 ? age : null };
}

/** The like state after one toggle; an unlike never takes the count below 0. */
export function flippedLike(liked: boolean, count: number): { liked: boolean; count: number } {
  return liked ? { liked: false, count: Math.max(0, count - 1) } : { liked: true, count: count + 1 };
}

const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : 0);

/** Flips a post's like (or collect) flag and count in place; the values before come back for a rollback. */
export function flipPostFlag(post: JsonObject, flag: 'isLike' | 'isCollect'): { flag: unknown; total: unknown } {
  const totalKey = flag === 'isLike' ? 'likeTotal' : 'collectTotal';
  const before = { flag: post[flag], total: post[totalKey] };
  const next = flippedLike(post[flag] === 1, intOf(post[totalKey]));
  post[flag] = next.liked ? 1 : 0;
  post[totalKey] = next.count;
  return before;
}

/** The time label and the distance joined by two spaces, trimmed. */
export function timeAndDistance(time: string, distance: unknown): string {
  return `${time}  ${textOf(distance)}`.trim();
}

/** Whether the author is followed: `isFollow` or `isFollowerAuthor` is 1. */
export const authorFollowed = (post: JsonObject | null): boolean => post?.isFollow === 1 || post?.isFollowerAuthor === 1;

/** The follow chip shows for a post of another user than the viewer (ids trimmed; an absent one counts as empty). */
export function showsFollowChip(post: JsonObject | null, me: string): boolean {
  const author = textOf(post?.userId).trim();
  return author !== '' && author !== me.trim();
}

export type PostMenuRow = 'delete' | 'uninterested' | 'report' | 'edit';

/** Rows of a circle post's more sheet: delete and edit only for its author. */
export function circlePostMenuRows(post: JsonObject | null, me: string): PostMenuRow[] {
  const mine = post !== null && me !== '' && textOf(post.userId) === me;
  return mine ? ['delete', 'uninterested', 'report', 'edit'] : ['uninterested', 'report'];
}

export type CommentBadge = 'author' | 'me' | null;

/** The badge after a commenter's name: the post's author first, else the viewer's own comment. */
export function circleCommentBadge(commentAuthor: string, postAuthor: string, me: string): CommentBadge {
  if (commentAuthor !== '' && commentAuthor === postAuthor) return 'author';
  if (commentAuthor !== '' && commentAuthor === me) return 'me';
  return null;
}

/** Where opening a post leads: the circle post page for pictures, the video feed for videos, else nowhere. */
export function circlePostOpenTarget(post: JsonObject): 'detail' | 'video' | 'none' {
  const t = post.type;
  if (t === undefined || t === null || t === '' || intOf(t) === 1) return 'detail';
  return intOf(t) === 2 ? 'video' : 'none';
}

const PLAIN_FIELDS = [
  'distanceStr', 'circleName', 'circleId', 'commentTotal', 'location', 'lon', 'lat', 'fileUrls', 'size', 'userNickName', 'userAvatar', 'coverUrl', 'type', 'topicList', 'topicId', 'age', 'userSex', 'title',
  'isOpenComment', 'top', 'auditStatus', 'isFollowerAuthor', 'isFollow', 'createTime',
] as const;

/**
 * Patches a fetched post into the shown one. The like and collect fields are taken only when
 * `interaction` is true, so a tap made while the fetch was under way is kept.
 */
export function patchFetchedPost(shown: JsonObject, fetched: JsonObject, interaction: boolean): void {
  const has = (k: string) => fetched[k] !== undefined && fetched[k] !== null;
  for (const k of PLAIN_FIELDS) if (has(k)) shown[k] = fetched[k];
  for (const k of ['locationStr', 'userId']) if (has(k) && textOf(fetched[k]).trim() !== '') shown[k] = fetched[k];
  if (has('content') && textOf(fetched.content) !== '') shown.content = fetched.content;
  if (!interaction) return;
  for (const k of ['likeTotal', 'collectTotal']) if (k in fetched) shown[k] = fetched[k];
  for (const k of ['isLike', 'isCollect']) if (has(k)) shown[k] = fetched[k];
}

/** Post ids are the same when equal or equal as trimmed texts. */
export function samePostId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a).trim() === String(b).trim();
}
