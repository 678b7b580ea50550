import type { JsonObject } from '../../../core/json';
import { warnLog } from '../../../core/log';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';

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

/** The content of a shared-post card (chat content type 30): the flag and the post as its record writes it. */
export function encodeShareDynamicsPost(post: DynamicsDetailEntity): string {
  return JSON.stringify({ isShareDynamicsPost: true, post: post.toJson() });
}

/** A post row of a circle list read as its record; null when the row does not read as a post. */
export function sharePostOf(row: JsonObject): DynamicsDetailEntity | null {
  try {
    return DynamicsDetailEntity.fromJson(row);
  } catch (e) {
    warnLog(`[circle] post ${String(row.id)} does not read for sharing: ${(e as Error).message}`);
    return null;
  }
}

/** A post id as a positive integer, or 0 when it is none. */
export function sharePostId(id: unknown): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const t = id === undefined || id === null ? '' : String(id).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
