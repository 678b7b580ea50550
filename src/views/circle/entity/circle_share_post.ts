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

/** A post id as a positive integer, or 0 when it is none. */
export function sharePostId(id: unknown): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const t = id === undefined || id === null ? '' : String(id).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
