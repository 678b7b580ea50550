/*
 * Turns a loosely shaped server record into a post object whose fields have defaults. Reading
 * starts from a fresh post and overwrites its fields one after another, trying several key names
 * where servers differ and falling back when a value can't be used. Small converters turn loose
 * values into text, row lists and id lists, so a malformed key costs its own field and not the
 * whole post.
 */
import { isObject, looseInt, type JsonObject } from '../core/json';
import { firstPresent } from '../core/fields';

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Null means no list was sent, while an empty array means a list without usable rows. The array is
 * new but its rows are the objects of the source JSON, so changing a row in place changes that
 * source too.
 */
const maps = (v: unknown): Record<string, unknown>[] | null => (Array.isArray(v) ? v.filter(isObject) : null);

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
    p.type = looseInt(firstPresent(o, ['type', 'postType', 'dataType'])) ?? 1;
    p.content = text(o.content);
    const files = o.fileUrls;
    // Accepts a list or one comma-separated string: "a, b,," becomes ["a", "b"]. Absent files
    // become "", which splits into one empty entry that the last filter removes. Commas inside the
    // entries of a list are not split.
    p.fileUrls = (Array.isArray(files) ? files.map(text) : text(files).split(',')).map((u) => u.trim()).filter((u) => u !== '');
    p.coverUrl = text(o.coverUrl).trim();
    p.userId = text(firstPresent(o, ['userId', 'userUid', 'authorId']));
    p.userAvatar = text(firstPresent(o, ['userAvatar', 'avatar']));
    p.userNickName = text(firstPresent(o, ['userNickName', 'nickname']));
    p.vipType = firstPresent(o, ['vipType', 'vipLevel', 'memberLevel', 'userVip', 'authorVipType']) ?? null;
    p.vipExpireTime = firstPresent(o, ['vipExpireTime', 'vipExpire', 'vipEndTime']) ?? null;
    p.createTime = text(firstPresent(o, ['createTime', 'updateTime']));
    p.locationStr = text(firstPresent(o, ['locationStr', 'address', 'location']));
    p.isLike = looseInt(firstPresent(o, ['isLike', 'isLiked', 'liked', 'hasLiked'])) ?? 0;
    p.likeList = maps(o.likeList);
    p.commentList = maps(o.commentList);
    p.commentTotal = looseInt(firstPresent(o, ['commentCount', 'sumCommentCount', 'commentTotal'])) ?? null;
    // Any number but 1 counts as not pinned, so 2 or a missing key gives 0.
    p.top = looseInt(firstPresent(o, ['top', 'isTop'])) === 1 ? 1 : 0;
    p.showType = looseInt(o.showType) ?? null;
    // Joins a list to match the comma-separated text form: [3, 5] gives "3,5". Null stays null,
    // and an empty list gives "".
    const ids = (v: unknown) => (v === undefined || v === null ? null : Array.isArray(v) ? v.map(text).join(',') : text(v));
    p.showUserIds = ids(o.showUserIds);
    p.excludeUserIds = ids(o.excludeUserIds);
    p.showNames = o.showNames === undefined || o.showNames === null ? null : text(o.showNames);
    return p;
  }
}
