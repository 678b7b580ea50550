import { type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, raw, text, type FieldReader } from '../core/fields';
import {
  authorAge,
  commentList,
  countOrZero,
  creationTime,
  distanceText,
  flagIfPresent,
  flagOrZero,
  likeList,
  mediaUrls,
  postId,
  postType,
  strictFirst,
  triStateFlag,
  urlLooksLikeVideo,
  vipType,
} from './dynamics_post_readers';
import { PostType } from './post_kinds';

const str = strictFirst('string');
const int = strictFirst('int');
/** "locationStr" or "address" strictly, else "location" in its text form. */
/** A strict integer that is 0 when its key is absent. */
const intOrZeroWhenAbsent: FieldReader<number | null> = (obj, keys) => (keys[0] in obj ? int(obj, keys) : 0);
const placeName: FieldReader<string | null> = (obj) => str(obj, ['locationStr', 'address']) ?? text(obj, ['location']);

/**
 * One post, whichever endpoint sent it: feeds, details, moments, circles, nearby posts and
 * user pages all read their rows into it. The reader takes each fact from the first of its
 * alternative keys; the writer always writes the same 57 keys, and its output reads back to
 * the same values.
 */
export class DynamicsDetailEntity {
  id: number | null = null;
  type: number | null = null;
  title: string | null = null;
  content: string | null = null;
  fileUrls: string[] | null = null;
  categoryId: number | null = null;
  userId: string | null = null;
  topicId: string | null = null;
  location: string | null = null;
  locationStr: string | null = null;
  showType: number | null = null;
  showUserIds: unknown = null;
  excludeUserIds: unknown = null;
  showNames: string | null = null;
  excludeNames: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  categoryStr: unknown = null;
  likeTotal = 0;
  commentTotal: number | null = null;
  collectTotal = 0;
  /** 1 liked by the current user, 0 not, null when the server said nothing. */
  isLike: number | null = null;
  isCollect: number | null = null;
  isFollowerAuthor: number | null = null;
  userAvatar: unknown = null;
  userNickName: string | null = null;
  vipType: number | null = null;
  vipExpireTime: unknown = null;
  userVip: string | null = null;
  topicList: unknown = null;
  /** Local mark; never read from the server. */
  check = false;
  /** ImgSize JSON text. */
  size: string | null = null;
  productId: string | null = null;
  productName: string | null = null;
  productImg: string | null = null;
  groupId: string | null = null;
  groupName: string | null = null;
  groupAvatar: string | null = null;
  groupAvatarUpdateTime: string | null = null;
  userSex: number | null = null;
  distanceStr: string | null = null;
  age: number | null = null;
  isShow: number | null = null;
  isOpenComment: number | null = null;
  circleName: string | null = null;
  circleId: string | null = null;
  /** 0 and 3 under review, 2 rejected. */
  auditStatus: number | null = null;
  lon: string | null = null;
  lat: string | null = null;
  isFollow: number | null = null;
  top = 0;
  relay: number | null = 0;
  groupMemberCount: number | null = 0;
  shopId: string | null = null;
  likeList: JsonObject[] | null = null;
  commentList: JsonObject[] | null = null;
  coverUrl: string | null = null;

  constructor(init: Partial<DynamicsDetailEntity> = {}) {
    Object.assign(this, init);
  }

  /** Throws JsonFormatError when a strictly typed key holds another type, or the id is no integer. */
  static fromJson(json: JsonObject): DynamicsDetailEntity {
    const values = POST_FIELDS.read(json);
    values.fileUrls = mediaUrls(json, values.type ?? null);
    return new DynamicsDetailEntity(values);
  }

  toJson(): JsonObject {
    return POST_FIELDS.write(this);
  }
}

const field = fieldsOf<DynamicsDetailEntity>();

/** In written order. */
const POST_FIELDS = new FieldTable<DynamicsDetailEntity>([
  field('id', postId),
  field('type', postType, { json: ['type', 'postType', 'dataType'] }),
  field('title', str),
  field('content', str),
  field('fileUrls', null),
  field('categoryId', int, { json: ['categoryId', 'cateId'] }),
  field('userId', text, { json: ['userId', 'userUid', 'authorId'] }),
  field('topicId', str),
  field('location', str),
  field('locationStr', placeName),
  field('showType', int),
  field('showUserIds', raw),
  field('excludeUserIds', raw),
  field('createTime', creationTime, { json: ['createTime', 'updateTime'] }),
  field('updateTime', str),
  field('categoryStr', raw, { json: ['categoryStr', 'cateName'] }),
  field('likeTotal', countOrZero, { json: ['likeTotal', 'likeCount', 'sumLikeCount'] }),
  field('commentTotal', int, { json: ['commentCount', 'sumCommentCount', 'commentTotal'], as: 'commentTotal' }),
  field('collectTotal', countOrZero, { json: ['collectTotal', 'collectCount'] }),
  field('isLike', triStateFlag, { json: ['isLike', 'isLiked', 'liked', 'hasLiked'] }),
  field('isCollect', triStateFlag, { json: ['isCollect', 'isCollected', 'collected'] }),
  field('isFollowerAuthor', flagIfPresent),
  field('userAvatar', raw, { json: ['userAvatar', 'avatar'] }),
  field('userNickName', str, { json: ['userNickName', 'nickname'] }),
  field('vipType', vipType, { json: ['vipType', 'vipLevel', 'memberLevel', 'userVip', 'authorVipType'] }),
  field('vipExpireTime', raw, { json: ['vipExpireTime', 'vipExpire', 'vipEndTime'] }),
  field('userVip', text),
  field('topicList', raw),
  field('check', null),
  field('size', str),
  field('productId', str),
  field('productName', str),
  field('productImg', str),
  field('groupId', text),
  field('groupName', str),
  field('groupAvatarUpdateTime', str),
  field('userSex', int),
  field('distanceStr', distanceText),
  field('age', authorAge, { json: ['age', 'userAge', 'authorAge', 'user_age'] }),
  field('isShow', int),
  field('isOpenComment', int),
  field('excludeNames', str),
  field('showNames', str),
  field('circleName', str),
  field('circleId', text),
  field('auditStatus', int),
  field('lon', text, { json: ['lon', 'locationLng'] }),
  field('lat', text, { json: ['lat', 'locationLat'] }),
  field('isFollow', flagIfPresent),
  field('top', flagOrZero, { json: ['top', 'isTop'] }),
  field('relay', intOrZeroWhenAbsent),
  field('groupMemberCount', intOrZeroWhenAbsent),
  field('shopId', text),
  field('likeList', likeList, { json: ['likeList', 'likeUsers'] }),
  field('commentList', commentList, { json: ['commentList', 'commentUsers'] }),
  field('coverUrl', text, { json: ['coverUrl', 'cover_url'] }),
  field('groupAvatar', str),
]);

/** Sets the flag when given and always the count: an optimistic like and its revert. */
export function applyLikeState(post: DynamicsDetailEntity, isLike: number | null, likeTotal: number): void {
  if (isLike !== null) post.isLike = isLike;
  post.likeTotal = likeTotal;
}

/** The one comparison of post ids: equal values or equal trimmed texts; null matches nothing. */
export function dynamicsPostIdEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const ta = typeof a === 'object' ? JSON.stringify(a) : String(a);
  const tb = typeof b === 'object' ? JSON.stringify(b) : String(b);
  return ta.trim() === tb.trim();
}

/** What the media addresses are read from. */
interface PostMedia {
  type: number | null;
  fileUrls: readonly string[] | null;
  coverUrl: string | null;
}

function nonEmptyEntries(post: PostMedia): string[] {
  return (post.fileUrls ?? []).map((u) => u.trim()).filter((u) => u !== '');
}

/** The first entry that looks like a video, trimmed; null when none. */
export function dynamicsDetailVideoPlayUrl(post: PostMedia): string | null {
  return nonEmptyEntries(post).find(urlLooksLikeVideo) ?? null;
}

/** The picture for a grid or thumbnail: the cover, else the first non-video entry, else the first entry. */
export function dynamicsDetailCoverImageUrl(post: PostMedia): string | null {
  const cover = post.coverUrl?.trim() ?? '';
  if (cover !== '') return cover;
  const entries = nonEmptyEntries(post);
  const still = entries.find((u) => post.type !== PostType.video || !urlLooksLikeVideo(u));
  return still ?? entries[0] ?? null;
}
