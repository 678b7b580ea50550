/*
 * Turns loosely typed server JSON into audience records and pages, and back again. One field table
 * drives both directions for a person: it pairs each property with a lenient reader and, for the
 * VIP fields, with several accepted keys. A page delegates its own layout to the shared live page
 * helpers and supplies the reader for its numbers and rows.
 */
import { isObject, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, firstPresent, orNull, type FieldReader } from '../../../core/fields';
import { liveInt, liveText } from '../../../records/live_room_entity';
import { livePageJson, readLivePage } from '../../../records/live_page_entity';

/** Lenient integer: an integer kept, a text trimmed and parsed, anything else by its text form. */
function lenientInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  // Only strings are trimmed, so ' 3 ' reaches liveInt as '3' while a number goes in unchanged.
  if (typeof v === 'number' || typeof v === 'string') return liveInt(typeof v === 'string' ? v.trim() : v);
  return liveInt(liveText(v));
}

/** The first present value of the keys; undefined when none is. */
const first =
  <V>(fn: (v: unknown) => V): FieldReader<V> =>
  (o, keys) =>
    fn(firstPresent(o, keys) ?? undefined);
/**
 * These readers wrap the converters so that a null or missing value reaches them as undefined,
 * never as null.
 */
const text = first(liveText);
const int = first(lenientInt);
/**
 * Alternative keys for one property: an object with only vipLevel still fills vipType.
 */
const VIP_TYPE_KEYS = ['vipType', 'vipLevel', 'memberLevel', 'userVip'];
const VIP_EXPIRE_KEYS = ['vipExpireTime', 'vipExpire', 'vipEndTime'];

/** One person in a live room's audience. */
export class AudienceDetailEntity {
  audienceId?: string;
  audienceStatus?: number;
  avatar?: string;
  banSpeech?: string;
  createTime?: string;
  delFlag?: number;
  isAdmin?: number;
  joinRoomTime?: string;
  kicOut?: string;
  liveRoomCode?: string;
  nickname?: string;
  outRoomTime?: string;
  updateTime?: string;
  userId?: string;
  userSex?: number;
  liveGiftIncome?: string;
  integral?: string;
  banType?: string;
  banStartTime?: string;
  banEndTime?: string;
  vipType?: number;
  /**
   * Kept exactly as received, with no conversion, so callers must check its type before using it.
   */
  vipExpireTime?: unknown;

  static fromJson(v: unknown): AudienceDetailEntity {
    // Input that is not an object is read as an empty one, so this yields an entity without data
    // instead of failing on null.
    return Object.assign(new AudienceDetailEntity(), AUDIENCE.read(isObject(v) ? v : {}));
  }

  /** Every key; absent values as null. */
  toJson(): JsonObject {
    return AUDIENCE.write(this);
  }
}

const member = fieldsOf<AudienceDetailEntity>();

/**
 * Declared after the class whose methods use it, which works because they touch it only when
 * called; calling fromJson while this module is still loading, above this line, would throw.
 */
const AUDIENCE = new FieldTable<AudienceDetailEntity>(
  [
    member('audienceId', text),
    member('audienceStatus', int),
    member('avatar', text),
    member('banSpeech', text),
    member('createTime', text),
    member('delFlag', int),
    member('isAdmin', int),
    member('joinRoomTime', text),
    member('kicOut', text),
    member('liveRoomCode', text),
    member('nickname', text),
    member('outRoomTime', text),
    member('updateTime', text),
    member('userId', text),
    member('userSex', int),
    member('liveGiftIncome', text),
    member('integral', text),
    member('banType', text),
    member('banStartTime', text),
    member('banEndTime', text),
    member('vipType', int, { json: VIP_TYPE_KEYS }),
    member('vipExpireTime', first((v) => v), { json: VIP_EXPIRE_KEYS }),
  ],
  { write: orNull },
);

/** One page of a live room's audience; `count` and `total` stand in for each other. */
export class AudienceListEntity {
  count?: number;
  total?: number;
  rows?: AudienceDetailEntity[];
  pageNo?: number;
  pageSize?: number;

  static fromJson(v: unknown): AudienceListEntity {
    // The page's numbers get the same lenient parsing as a person's, and a malformed row becomes
    // an empty person.
    return Object.assign(new AudienceListEntity(), readLivePage(v, lenientInt, (r) => AudienceDetailEntity.fromJson(r)));
  }

  toJson(): JsonObject {
    return livePageJson(this);
  }
}
