import { anyText, fieldsOf, FieldTable, orNull, raw, strict, type FieldReader } from '../../../core/fields';
import { isObject, JsonFormatError, strictField, type JsonObject } from '../../../core/json';

/*
 * The short-drama records: a series, an episode, and a page of either. Readers are strict: a
 * value of another JSON type than its field's throws, and the caller drops the whole reply.
 */

const DECIMAL = /^-?\d+$/;

/** A decimal text that must be present, parsed. */
const decimalText: FieldReader<number> = (o, keys) => {
  const v = strictField(o, keys[0], 'string');
  if (v === null || !DECIMAL.test(v.trim())) throw new JsonFormatError(keys[0], 'decimal text');
  return Number.parseInt(v.trim(), 10);
};

/** "id" when present, else "shortId" as a decimal text. */
const seriesId: FieldReader<number> = (o) => {
  const id = strictField(o, 'id', 'int');
  if (id !== null) return id;
  return decimalText(o, ['shortId']);
};

export interface ShortHomeListDetailFields {
  id: number;
  name: string | null;
  intro: string | null;
  coverUrl: string | null;
  authorUserId: string;
  userNickName: string | null;
  tags: string | null;
  episodes: string;
  playedCount: string;
  collectTotal: string;
  shareTotal: string;
  lastPublishTime: string | null;
  sort: number | null;
  status: number | null;
  updateStatus: number | null;
  createTime: string | null;
  updateTime: string | null;
  delFlag: number | null;
  isFollowerAuthor: boolean | null;
  watchTime: string | null;
  commentTotal: number | null;
}

const sf = fieldsOf<ShortHomeListDetailFields>();
const SERIES_FIELDS = new FieldTable<ShortHomeListDetailFields>(
  [
    sf('id', seriesId),
    sf('name', strict('string')),
    sf('intro', strict('string')),
    sf('coverUrl', strict('string')),
    sf('authorUserId', anyText),
    sf('userNickName', strict('string')),
    sf('tags', strict('string')),
    sf('episodes', anyText),
    sf('playedCount', anyText),
    sf('collectTotal', anyText),
    sf('shareTotal', anyText),
    sf('lastPublishTime', strict('string')),
    sf('sort', strict('int')),
    sf('status', strict('int')),
    sf('updateStatus', strict('int')),
    sf('createTime', strict('string')),
    sf('updateTime', strict('string')),
    sf('delFlag', strict('int')),
    sf('isFollowerAuthor', strict('bool')),
    sf('watchTime', strict('string')),
    sf('commentTotal', strict('int')),
  ],
  { write: orNull },
);

/** One short-drama series; also the content of the drama card sent into chats. */
export class ShortHomeListDetailEntity implements ShortHomeListDetailFields {
  id = 0;
  name: string | null = null;
  intro: string | null = null;
  coverUrl: string | null = null;
  authorUserId = 'null';
  userNickName: string | null = null;
  tags: string | null = null;
  episodes = 'null';
  playedCount = 'null';
  collectTotal = 'null';
  shareTotal = 'null';
  lastPublishTime: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  updateStatus: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;
  isFollowerAuthor: boolean | null = null;
  watchTime: string | null = null;
  commentTotal: number | null = null;

  constructor(v: Partial<ShortHomeListDetailFields> = {}) {
    Object.assign(this, v);
  }

  static fromJson(json: unknown): ShortHomeListDetailEntity {
    if (!isObject(json)) throw new JsonFormatError('series', 'object');
    return new ShortHomeListDetailEntity(SERIES_FIELDS.read(json));
  }

  /** All 21 keys in their order, absent values as null. */
  toJson(): JsonObject {
    return SERIES_FIELDS.write(this);
  }
}

export interface ShortEpisodeDetailFields {
  id: number | null;
  shortId: string | null;
  episodesId: string | null;
  userId: unknown;
  userNickName: unknown;
  userAvatar: unknown;
  title: string | null;
  content: string | null;
  coverUrl: string | null;
  episodes: string | null;
  duration: string | null;
  fileUrls: string | null;
  likeTotal: number;
  commentTotal: number;
  collectTotal: number;
  shareTotal: number;
  isFollowerAuthor: boolean | null;
  isCollect: boolean | null;
  isLike: boolean | null;
  createTime: unknown;
  updateTime: unknown;
}

const ef = fieldsOf<ShortEpisodeDetailFields>();
const EPISODE_FIELDS = new FieldTable<ShortEpisodeDetailFields>(
  [
    ef('id', strict('int')),
    ef('shortId', strict('string')),
    ef('episodesId', strict('string')),
    ef('userId', raw),
    ef('userNickName', raw),
    ef('userAvatar', raw),
    ef('title', strict('string')),
    ef('content', strict('string')),
    ef('coverUrl', strict('string')),
    ef('episodes', strict('string')),
    ef('duration', strict('string')),
    ef('fileUrls', strict('string')),
    ef('likeTotal', decimalText),
    ef('commentTotal', decimalText),
    ef('collectTotal', decimalText),
    ef('shareTotal', decimalText),
    ef('isFollowerAuthor', strict('bool')),
    ef('isCollect', strict('bool')),
    ef('isLike', strict('bool')),
    ef('createTime', raw),
    ef('updateTime', raw),
  ],
  { write: orNull },
);

/** One episode of a series; `id` keys its video player, `shortId` and `episodesId` address its endpoints. */
export class ShortEpisodeDetailEntity implements ShortEpisodeDetailFields {
  id: number | null = null;
  shortId: string | null = null;
  episodesId: string | null = null;
  userId: unknown = null;
  userNickName: unknown = null;
  userAvatar: unknown = null;
  title: string | null = null;
  content: string | null = null;
  coverUrl: string | null = null;
  episodes: string | null = null;
  duration: string | null = null;
  fileUrls: string | null = null;
  likeTotal = 0;
  commentTotal = 0;
  collectTotal = 0;
  shareTotal = 0;
  isFollowerAuthor: boolean | null = null;
  isCollect: boolean | null = null;
  isLike: boolean | null = null;
  createTime: unknown = null;
  updateTime: unknown = null;

  constructor(v: Partial<ShortEpisodeDetailFields> = {}) {
    Object.assign(this, v);
  }

  static fromJson(json: unknown): ShortEpisodeDetailEntity {
    if (!isObject(json)) throw new JsonFormatError('episode', 'object');
    return new ShortEpisodeDetailEntity(EPISODE_FIELDS.read(json));
  }

  /** The 21 keys in order; the counts as integers. */
  toJson(): JsonObject {
    return EPISODE_FIELDS.write(this);
  }
}

/** One page of records: `lists` stays null when the key is missing. */
export class ShortPage<T extends { toJson(): JsonObject }> {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: T[] | null = null;

  static read<T extends { toJson(): JsonObject }>(json: unknown, item: (v: unknown) => T): ShortPage<T> {
    if (!isObject(json)) throw new JsonFormatError('data', 'object');
    const p = new ShortPage<T>();
    p.count = strictField(json, 'count', 'int');
    p.pageNo = strictField(json, 'pageNo', 'int');
    p.pageSize = strictField(json, 'pageSize', 'int');
    p.extend = json.extend ?? null;
    const rows = strictField(json, 'lists', 'list');
    if (rows !== null) {
      const out: T[] = [];
      for (const r of rows) out.push(item(r));
      p.lists = out;
    } else if ('lists' in json) p.lists = [];
    return p;
  }

  toJson(): JsonObject {
    const out: JsonObject = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    if (this.lists) out.lists = this.lists.map((r) => r.toJson());
    return out;
  }
}

/** A page of series. */
export const ShortHomeListEntity = {
  fromJson: (json: unknown) => ShortPage.read(json, ShortHomeListDetailEntity.fromJson),
};
export type ShortHomeListEntity = ShortPage<ShortHomeListDetailEntity>;

/** A page of episodes. */
export const ShortEpisodeListEntity = {
  fromJson: (json: unknown) => ShortPage.read(json, ShortEpisodeDetailEntity.fromJson),
};
export type ShortEpisodeListEntity = ShortPage<ShortEpisodeDetailEntity>;
