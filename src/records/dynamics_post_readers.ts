/**
 * Readers of the post record's tolerant fields: ids, flags, media lists, times, distances.
 * Each takes the decoded row and the keys to try, in order.
 */
import { isObject, JsonFormatError, parseJson, textForm, type FieldKind, type JsonObject } from '../core/json';
import { firstPresent } from '../core/fields';
import { formatDate } from '../utils/date_time';
import { PostType } from './post_kinds';

const INT_TEXT = /^[-+]?\d+$/;

function trimmedText(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v).trim();
}

function parseIntText(t: string): number | null {
  return INT_TEXT.test(t) ? Number.parseInt(t, 10) : null;
}

/** The first non-null of `keys`, which must be of `kind`; another type throws. */
export function strictFirst<K extends keyof FieldKind>(kind: K) {
  return (obj: JsonObject, keys: readonly string[]): FieldKind[K] | null => {
    for (const k of keys) {
      const v = obj[k];
      if (v === undefined || v === null) continue;
      const ok =
        kind === 'string' ? typeof v === 'string' : kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : true;
      if (!ok) throw new JsonFormatError(k, kind);
      return v as FieldKind[K];
    }
    return null;
  };
}

/** A strict integer counter that is 0 when absent. */
export function countOrZero(obj: JsonObject, keys: readonly string[]): number {
  return strictFirst('int')(obj, keys) ?? 0;
}

/** An integer stays, another number is cut, integer text is parsed; anything else throws. */
export function postId(obj: JsonObject, keys: readonly string[]): number | null {
  const v = obj[keys[0]];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const n = parseIntText(trimmedText(v));
  if (n === null) throw new JsonFormatError(keys[0], 'integer id');
  return n;
}

/** The first key giving an integer, directly or as trimmed text. */
export function postType(obj: JsonObject, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = obj[k];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    const n = parseIntText(trimmedText(v));
    if (n !== null) return n;
  }
  return null;
}

/** 1 for true, 1, "1" (after trimming); 0 for anything else. */
export function binaryFlag(v: unknown): number {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return v === 1 ? 1 : 0;
  return parseIntText(trimmedText(v)) === 1 ? 1 : 0;
}

/** A two-valued flag set only when its key is present (a present null gives 0). */
export function flagIfPresent(obj: JsonObject, keys: readonly string[]): number | null {
  return keys[0] in obj ? binaryFlag(obj[keys[0]]) : null;
}

/** Two-valued flag of the first non-null key; 0 when none. */
export function flagOrZero(obj: JsonObject, keys: readonly string[]): number {
  return binaryFlag(firstPresent(obj, keys));
}

/** 0 when no key is present; null when every present key holds null. */
export function triStateFlag(obj: JsonObject, keys: readonly string[]): number | null {
  if (!keys.some((k) => k in obj)) return 0;
  const v = firstPresent(obj, keys);
  return v === null ? null : binaryFlag(v);
}

export function vipType(obj: JsonObject, keys: readonly string[]): number | null {
  const v = firstPresent(obj, keys);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return parseIntText(trimmedText(v));
}

/** The first positive age among `keys`; null when none. */
export function authorAge(obj: JsonObject, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = obj[k];
    const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' ? parseIntText(v.trim()) : null;
    if (n !== null && n > 0) return n;
  }
  return null;
}

function splitUrls(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function mediaInfoUrls(v: unknown): string[] {
  const list = typeof v === 'string' ? (v === '' ? undefined : parseJson(v)) : v;
  if (!Array.isArray(list)) return [];
  return list.map((e) => (isObject(e) ? trimmedText(e.url) && textForm(e.url) : '')).filter((u) => u !== '');
}

/** The media URLs of a post; a video post lists its cover first, once. */
export function mediaUrls(obj: JsonObject, type: number | null): string[] | null {
  const f = obj.fileUrls;
  let list: string[] | null = null;
  if (typeof f === 'string') list = splitUrls(f);
  else if (Array.isArray(f)) list = f.map((e) => textForm(e)).filter((e, i) => f[i] !== null && f[i] !== undefined && e.trim() !== '');
  if (list === null || list.length === 0) {
    const video = trimmedText(firstPresent(obj, ['videoUrl', 'video_url', 'mediaUrl']));
    if (video !== '') list = [video];
    else {
      const cover = obj.coverUrl === undefined || obj.coverUrl === null ? '' : textForm(obj.coverUrl);
      if (cover !== '') list = [cover];
      const media = mediaInfoUrls(obj.mediaInfo);
      if (media.length > 0) list = media;
    }
  }
  const cover = trimmedText(obj.coverUrl) || trimmedText(obj.cover_url);
  if (cover !== '' && type === PostType.video) {
    list = [cover, ...(list ?? []).map((u) => u.trim()).filter((u) => u !== '' && u !== cover)];
  }
  return list;
}

/** ISO-8601 text in local time, with milliseconds, no zone. */
export function localIsoText(ms: number): string {
  return formatDate(ms, 'YYYY-MM-DD[T]HH:mm:ss.SSS');
}

/** "createTime", else "updateTime" (strict text); when blank, "createdAt" as an epoch or its text. */
export function creationTime(obj: JsonObject, keys: readonly string[]): string | null {
  const t = strictFirst('string')(obj, keys);
  if (t !== null && t.trim() !== '') return t;
  const at = obj.createdAt;
  if (at === undefined || at === null) return t;
  if (typeof at === 'number' && Number.isFinite(at)) {
    const n = Math.trunc(at);
    return localIsoText(n > 1e12 ? n : n * 1000);
  }
  return textForm(at);
}

/** Metres as shown under a nearby post; null for a negative or non-numeric distance. */
export function distanceLabel(d: unknown): string | null {
  if (typeof d !== 'number' || !Number.isFinite(d) || d < 0) return null;
  if (d === 0) return '0m';
  if (d >= 1000) return `${(d / 1000).toFixed(1)}km`;
  if (d >= 1) return `${Math.round(d)}m`;
  return `${d.toFixed(2)}m`;
}

export function distanceText(obj: JsonObject, keys: readonly string[]): string | null {
  if ('distanceStr' in obj) return strictFirst('string')(obj, keys);
  return distanceLabel(obj.distance);
}

function listOfObjects(obj: JsonObject, key: string): JsonObject[] {
  const v = obj[key];
  if (!Array.isArray(v) || !v.every(isObject)) throw new JsonFormatError(key, 'list of objects');
  return v as JsonObject[];
}

function pick(o: JsonObject, keys: string[], fallback: unknown = null): unknown {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return fallback;
}

function likeUser(u: JsonObject): JsonObject {
  return {
    userId: pick(u, ['userId']),
    nickname: pick(u, ['userNickname', 'nickname'], ''),
    avatar: pick(u, ['avatar'], ''),
    vipType: pick(u, ['vipType', 'vipLevel', 'memberLevel', 'userVip']),
    vipExpireTime: pick(u, ['vipExpireTime', 'vipExpire', 'vipEndTime']),
    userVip: pick(u, ['userVip']),
  };
}

function commentUser(c: JsonObject): JsonObject {
  return {
    id: pick(c, ['id']),
    userId: pick(c, ['userId']),
    nickname: pick(c, ['nickname'], ''),
    avatar: pick(c, ['avatar'], ''),
    replyUserId: pick(c, ['targetUserId']),
    replyNickname: pick(c, ['targetUserNickname'], ''),
    vipType: pick(c, ['vipType', 'vipLevel', 'memberLevel', 'userVip']),
    vipExpireTime: pick(c, ['vipExpireTime', 'vipExpire', 'vipEndTime']),
    userVip: pick(c, ['userVip']),
    replyVipType: pick(c, ['targetVipType', 'targetUserVipType']),
    replyVipExpireTime: pick(c, ['targetVipExpireTime', 'targetUserVipExpireTime']),
    content: pick(c, ['content'], ''),
    images: pick(c, ['images'], ''),
    createTime: pick(c, ['createTime'], ''),
    likeCount: pick(c, ['likeCount'], 0),
    isLike: pick(c, ['isLike'], false),
    identity: pick(c, ['identity'], 3),
    type: pick(c, ['type']),
    hideTargetInfo: pick(c, ['hideTargetInfo', 'hide_target_info']),
  };
}

/** keys: [own list key, list of users to map]; the own list wins. */
function peopleList(map: (o: JsonObject) => JsonObject) {
  return (obj: JsonObject, keys: readonly string[]): JsonObject[] | null => {
    const [own, users] = keys;
    if (obj[own] !== undefined && obj[own] !== null) return listOfObjects(obj, own);
    if (obj[users] !== undefined && obj[users] !== null) return listOfObjects(obj, users).map(map);
    return null;
  };
}

export const likeList = peopleList(likeUser);
export const commentList = peopleList(commentUser);

/** ".mp4", ".m3u8", ".mov", ".webm", ".avi" or ".mkv" anywhere in the lower-cased URL. */
export function urlLooksLikeVideo(url: string): boolean {
  const u = url.trim().toLowerCase();
  return u !== '' && ['.mp4', '.m3u8', '.mov', '.webm', '.avi', '.mkv'].some((x) => u.includes(x));
}
