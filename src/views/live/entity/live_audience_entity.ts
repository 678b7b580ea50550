import { isObject, type JsonObject } from '../../../core/json';
import { liveInt, liveText } from './live_room_entity';
import { livePageJson, readLivePage } from './live_page_entity';

/** Lenient integer: an integer kept, a text trimmed and parsed, anything else by its text form. */
function lenientInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'string') return liveInt(typeof v === 'string' ? v.trim() : v);
  return liveInt(liveText(v));
}

const firstKey = (o: JsonObject, keys: string[]): unknown => {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return undefined;
};

const TEXT_KEYS = ['audienceId', 'avatar', 'banSpeech', 'createTime', 'joinRoomTime', 'kicOut', 'liveRoomCode', 'nickname', 'outRoomTime', 'updateTime', 'userId', 'liveGiftIncome', 'integral', 'banType', 'banStartTime', 'banEndTime'] as const;
const INT_KEYS = ['audienceStatus', 'delFlag', 'isAdmin', 'userSex'] as const;
const ORDER = ['audienceId', 'audienceStatus', 'avatar', 'banSpeech', 'createTime', 'delFlag', 'isAdmin', 'joinRoomTime', 'kicOut', 'liveRoomCode', 'nickname', 'outRoomTime', 'updateTime', 'userId', 'userSex', 'liveGiftIncome', 'integral', 'banType', 'banStartTime', 'banEndTime', 'vipType', 'vipExpireTime'] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type IntKey = (typeof INT_KEYS)[number];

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
  vipExpireTime?: unknown;

  static fromJson(v: unknown): AudienceDetailEntity {
    const o = isObject(v) ? v : {};
    const a = new AudienceDetailEntity();
    for (const k of TEXT_KEYS) (a as Record<TextKey, string | undefined>)[k] = liveText(o[k]);
    for (const k of INT_KEYS) (a as Record<IntKey, number | undefined>)[k] = lenientInt(o[k]);
    a.vipType = lenientInt(firstKey(o, ['vipType', 'vipLevel', 'memberLevel', 'userVip']));
    a.vipExpireTime = firstKey(o, ['vipExpireTime', 'vipExpire', 'vipEndTime']);
    return a;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ORDER) out[k] = (this as Record<string, unknown>)[k] ?? null;
    return out;
  }
}

/** One page of a live room's audience; `count` and `total` stand in for each other. */
export class AudienceListEntity {
  count?: number;
  total?: number;
  rows?: AudienceDetailEntity[];
  pageNo?: number;
  pageSize?: number;

  static fromJson(v: unknown): AudienceListEntity {
    return Object.assign(new AudienceListEntity(), readLivePage(v, lenientInt, (r) => AudienceDetailEntity.fromJson(r)));
  }

  toJson(): JsonObject {
    return livePageJson(this);
  }
}
