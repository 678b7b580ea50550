import { JsonFormatError, isObject, strictField, type FieldKind, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, firstPresent, omitNull, raw, strict, type FieldReader } from '../core/fields';

/** First of `keys` present (not null), read strictly as `kind`; null when none is. */
function firstStrict<K extends 'string' | 'number'>(kind: K): FieldReader<FieldKind[K] | null> {
  return (obj, keys) => {
    for (const k of keys) if (obj[k] !== undefined && obj[k] !== null) return strictField(obj, k, kind);
    return null;
  };
}

/** A number in its text form, else a strictly read text. */
const idText: FieldReader<string | null> = (obj, keys) => {
  const v = obj[keys[0]];
  return typeof v === 'number' ? String(v) : strictField(obj, keys[0], 'string');
};

/** The rows under the first key that holds a list; null when none does. */
const rowsOf: FieldReader<UserInfoListDetailEntity[] | null> = (obj, keys) => {
  const rows = firstPresent(obj, keys);
  if (!Array.isArray(rows)) return null;
  return rows.map((r) => {
    if (!isObject(r)) throw new JsonFormatError('lists', 'object');
    return UserInfoListDetailEntity.fromJson(r);
  });
};

/** One user row of a follows or fans list; the text keys hold text and the follow state a number, or the page is unreadable. */
export class UserInfoListDetailEntity {
  userId: string | null = null;
  userAvatarFileName: string | null = null;
  nickname: string | null = null;
  sign: string | null = null;
  /** 1 when the signed-in user follows this row's user. */
  isSub: number | null = null;

  static fromJson(json: JsonObject): UserInfoListDetailEntity {
    return Object.assign(new UserInfoListDetailEntity(), ROW.read(json));
  }

  get followed(): boolean {
    return this.isSub === 1;
  }

  toJson(): JsonObject {
    return ROW.write(this);
  }
}

const row = fieldsOf<UserInfoListDetailEntity>();

const ROW = new FieldTable<UserInfoListDetailEntity>([
  row('userId', idText),
  row('userAvatarFileName', firstStrict('string'), { json: ['userAvatarFileName', 'userAvatar'] }),
  row('nickname', firstStrict('string'), { json: ['nickname', 'userNickName'] }),
  row('sign', strict('string')),
  row('isSub', firstStrict('number'), { json: ['isSub', 'isMutual'] }),
]);

/** One page of a follows or fans list. */
export class UserInfoListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: UserInfoListDetailEntity[] | null = null;

  /** Throws JsonFormatError when a field has the wrong type. */
  static fromJson(json: JsonObject): UserInfoListEntity {
    return Object.assign(new UserInfoListEntity(), PAGE.read(json));
  }

  /** The rows are left out when there are none. */
  toJson(): JsonObject {
    return PAGE.write(this);
  }
}

const page = fieldsOf<UserInfoListEntity>();

const PAGE = new FieldTable<UserInfoListEntity>([
  page('count', firstStrict('number'), { json: ['count', 'total'] }),
  page('pageNo', firstStrict('number'), { json: ['pageNo', 'pageNum'] }),
  page('pageSize', strict('number')),
  page('extend', raw),
  page('lists', rowsOf, { json: ['lists', 'rows'], write: (rows) => omitNull(rows?.map((r) => r.toJson()) ?? null) }),
]);
