import { JsonFormatError, isObject, strictField, type JsonObject } from '../../../core/json';

/** First of `keys` present (not null), read strictly as `kind`; null when none is. */
function firstStrict<K extends 'string' | 'number'>(obj: JsonObject, keys: readonly string[], kind: K): (K extends 'string' ? string : number) | null {
  for (const k of keys) {
    if (obj[k] === undefined || obj[k] === null) continue;
    return strictField(obj, k, kind) as (K extends 'string' ? string : number) | null;
  }
  return null;
}

/** One user row of a follows or fans list; the text keys hold text and the follow state a number, or the page is unreadable. */
export class UserInfoListDetailEntity {
  userId: string | null = null;
  userAvatarFileName: string | null = null;
  nickname: string | null = null;
  sign: string | null = null;
  /** 1 when the signed-in user follows this row's user. */
  isSub: number | null = null;

  static fromJson(json: JsonObject): UserInfoListDetailEntity {
    const e = new UserInfoListDetailEntity();
    const id = json.userId;
    if (typeof id === 'number') e.userId = String(id);
    else e.userId = strictField(json, 'userId', 'string');
    e.userAvatarFileName = firstStrict(json, ['userAvatarFileName', 'userAvatar'], 'string');
    e.nickname = firstStrict(json, ['nickname', 'userNickName'], 'string');
    e.sign = strictField(json, 'sign', 'string');
    e.isSub = firstStrict(json, ['isSub', 'isMutual'], 'number');
    return e;
  }

  get followed(): boolean {
    return this.isSub === 1;
  }

  toJson(): JsonObject {
    return { userId: this.userId, userAvatarFileName: this.userAvatarFileName, nickname: this.nickname, sign: this.sign, isSub: this.isSub };
  }
}

/** One page of a follows or fans list. */
export class UserInfoListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: UserInfoListDetailEntity[] | null = null;

  /** Throws JsonFormatError when a field has the wrong type. */
  static fromJson(json: JsonObject): UserInfoListEntity {
    const e = new UserInfoListEntity();
    e.count = firstStrict(json, ['count', 'total'], 'number');
    e.pageNo = firstStrict(json, ['pageNo', 'pageNum'], 'number');
    e.pageSize = strictField(json, 'pageSize', 'number');
    e.extend = json.extend ?? null;
    const rows = json.lists ?? json.rows;
    if (Array.isArray(rows)) {
      e.lists = rows.map((r) => {
        if (!isObject(r)) throw new JsonFormatError('lists', 'object');
        return UserInfoListDetailEntity.fromJson(r);
      });
    }
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    if (this.lists) out.lists = this.lists.map((r) => r.toJson());
    return out;
  }
}
