import { isObject, looseInt, type JsonObject } from '../core/json';

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const maps = (v: unknown): Record<string, unknown>[] | null => (Array.isArray(v) ? v.filter(isObject) : null);
const first = (o: JsonObject, keys: string[]): unknown => keys.map((k) => o[k]).find((v) => v !== undefined && v !== null);

/** A timeline post as the cards draw it; likes and comments are changed in place by the pages. */
export class MomentsPost {
  id: number | null = null;
  type = 1;
  content = '';
  fileUrls: string[] = [];
  coverUrl = '';
  userId = '';
  userAvatar = '';
  userNickName = '';
  /** The author's membership, as the server sends it. */
  vipType: unknown = null;
  vipExpireTime: unknown = null;
  createTime = '';
  locationStr = '';
  isLike: number | null = 0;
  likeList: Record<string, unknown>[] | null = null;
  commentList: Record<string, unknown>[] | null = null;
  commentTotal: number | null = null;
  top = 0;
  /** Who may see the post; the server tells only its author (absent counts as public). */
  showType: number | null = null;
  showUserIds: string | null = null;
  excludeUserIds: string | null = null;
  showNames: string | null = null;

  /** Tolerant: any map, missing or malformed keys keep the defaults. */
  static fromJson(json: unknown): MomentsPost {
    const o: JsonObject = isObject(json) ? json : {};
    const p = new MomentsPost();
    p.id = looseInt(o.id) ?? null;
    p.type = looseInt(first(o, ['type', 'postType', 'dataType'])) ?? 1;
    p.content = text(o.content);
    const files = o.fileUrls;
    p.fileUrls = (Array.isArray(files) ? files.map(text) : text(files).split(',')).map((u) => u.trim()).filter((u) => u !== '');
    p.coverUrl = text(o.coverUrl).trim();
    p.userId = text(first(o, ['userId', 'userUid', 'authorId']));
    p.userAvatar = text(first(o, ['userAvatar', 'avatar']));
    p.userNickName = text(first(o, ['userNickName', 'nickname']));
    p.vipType = first(o, ['vipType', 'vipLevel', 'memberLevel', 'userVip', 'authorVipType']) ?? null;
    p.vipExpireTime = first(o, ['vipExpireTime', 'vipExpire', 'vipEndTime']) ?? null;
    p.createTime = text(first(o, ['createTime', 'updateTime']));
    p.locationStr = text(first(o, ['locationStr', 'address', 'location']));
    p.isLike = looseInt(first(o, ['isLike', 'isLiked', 'liked', 'hasLiked'])) ?? 0;
    p.likeList = maps(o.likeList);
    p.commentList = maps(o.commentList);
    p.commentTotal = looseInt(first(o, ['commentCount', 'sumCommentCount', 'commentTotal'])) ?? null;
    p.top = looseInt(first(o, ['top', 'isTop'])) === 1 ? 1 : 0;
    p.showType = looseInt(o.showType) ?? null;
    const ids = (v: unknown) => (v === undefined || v === null ? null : Array.isArray(v) ? v.map(text).join(',') : text(v));
    p.showUserIds = ids(o.showUserIds);
    p.excludeUserIds = ids(o.excludeUserIds);
    p.showNames = o.showNames === undefined || o.showNames === null ? null : text(o.showNames);
    return p;
  }
}
