import type { JsonObject } from '../../../core/json';

/** Keys of a post in the order the shared-post card writes them. */
export const POST_KEYS = [
  'id', 'type', 'title', 'content', 'fileUrls', 'categoryId', 'userId', 'topicId', 'location', 'locationStr', 'showType',
  'showUserIds', 'excludeUserIds', 'createTime', 'updateTime', 'categoryStr', 'likeTotal', 'commentTotal', 'collectTotal',
  'isLike', 'isCollect', 'isFollowerAuthor', 'userAvatar', 'userNickName', 'vipType', 'vipExpireTime', 'userVip',
  'topicList', 'check', 'size', 'productId', 'productName', 'productImg', 'groupId', 'groupName', 'groupAvatarUpdateTime',
  'userSex', 'distanceStr', 'age', 'isShow', 'isOpenComment', 'excludeNames', 'showNames', 'circleName', 'circleId',
  'auditStatus', 'lon', 'lat', 'isFollow', 'top', 'relay', 'groupMemberCount', 'shopId', 'likeList', 'commentList',
  'coverUrl', 'groupAvatar',
] as const;

/** The post map with exactly the card's keys in their order, absent values as null. */
export function postJson(post: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const k of POST_KEYS) out[k] = post[k] ?? null;
  return out;
}

/** The content of a shared-post card (chat content type 30). */
export function encodeShareDynamicsPost(post: JsonObject): string {
  return JSON.stringify({ isShareDynamicsPost: true, post: postJson(post) });
}

/** The post of a shared-post card; null unless the flag is the boolean true and the post a map. */
export function tryParseShareDynamicsPost(content: string): JsonObject | null {
  const t = content.trim();
  if (t === '') return null;
  try {
    const o: unknown = JSON.parse(t);
    if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
    const m = o as JsonObject;
    if (m.isShareDynamicsPost !== true) return null;
    const p = m.post;
    return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as JsonObject) : null;
  } catch {
    return null;
  }
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim());

/** One line for a shared post: title, else content, cut to 60 characters; else the kind of media. */
export function shareDynamicsPostCardSubtitle(post: JsonObject): string {
  const title = trimmed(post.title);
  const text = title !== '' ? title : trimmed(post.content);
  if (text !== '') {
    const chars = [...text];
    return chars.length <= 60 ? text : `${chars.slice(0, 60).join('')}...`;
  }
  const type = typeof post.type === 'number' ? post.type : 1;
  if (type === 2) return '[视频]';
  const urls = Array.isArray(post.fileUrls) ? post.fileUrls : typeof post.fileUrls === 'string' && post.fileUrls.trim() !== '' ? [post.fileUrls] : [];
  return urls.length > 0 ? '[图片]' : '[动态]';
}

/** A post id as a positive integer, or 0 when it is none. */
export function sharePostId(id: unknown): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const t = id === undefined || id === null ? '' : String(id).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
