import { isObject, parseJson, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, present, strict } from '../core/fields';
import { livePageJson, readLivePage } from './live_page_entity';

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A JSON integer as is, a text holding a decimal integer parsed; anything else none. */
export function liveInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && INTEGER.test(v)) return Number.parseInt(v.trim(), 10);
  return undefined;
}

/** Any present value in its text form; absent and null stay absent. */
export function liveText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const txt = present(liveText);
const int = present(liveInt);
const field = fieldsOf<LiveHomeListDetailEntity>();

/** `isFollower`: whether the viewer follows the anchor. */
export const LiveFollower = { following: 1, notFollowing: 2 } as const;
/** `liveStatus` of a broadcast that is on. */
export const LIVE_STATUS_ON = 1;

/** One live room: a hall row, the polled room information, the summary numbers and a shared room's content. */
export class LiveHomeListDetailEntity {
  avatar?: string;
  createTime?: string;
  delFlag?: number;
  likeCount?: number;
  liveCoverUrl?: string;
  liveDescription?: string;
  liveId?: string;
  liveRoomCode?: string;
  /** Also the media channel name. */
  liveRoomNo?: string;
  liveRoomTitle?: string;
  liveStartTime?: string;
  liveEndTime?: string;
  /** Seconds, as text. */
  liveDuration?: string;
  /** 1 while live. */
  liveStatus?: number;
  liveUserCount?: number;
  /** The anchor. */
  liveUserId?: string;
  nickname?: string;
  vipType?: number;
  vipExpireTime?: unknown;
  userVip?: string;
  receiveGiftCount?: number;
  receiveIntegral?: string;
  sendGiftUserCount?: number;
  updateTime?: string;
  userSex?: number;
  commodityIncome?: string;
  totalIncome?: string;
  orderCount?: string;
  fansCount?: string;
  isFollower?: number;
  /** "-1" when the anchor is no merchant. */
  merId?: string;
  liveUserTotalCount?: number;

  static readonly table: FieldTable<LiveHomeListDetailEntity> = new FieldTable(
    [
      field('avatar', txt),
      field('createTime', txt),
      field('delFlag', int),
      field('likeCount', int),
      field('liveCoverUrl', txt),
      field('liveDescription', txt),
      field('liveId', txt),
      field('liveRoomCode', txt),
      field('liveRoomNo', txt),
      field('liveRoomTitle', txt),
      field('liveStartTime', txt),
      field('liveEndTime', txt),
      field('liveDuration', txt),
      field('liveStatus', int),
      field('liveUserCount', int),
      field('liveUserId', txt),
      field('nickname', txt),
      field('vipType', int, { json: ['vipType', 'vipLevel', 'memberLevel', 'userVip'] }),
      field('vipExpireTime', present((v) => v ?? undefined), { json: ['vipExpireTime', 'vipExpire', 'vipEndTime'] }),
      field('userVip', txt),
      field('receiveGiftCount', int),
      field('receiveIntegral', txt),
      field('sendGiftUserCount', int),
      field('updateTime', txt),
      field('userSex', int),
      field('commodityIncome', txt),
      field('totalIncome', txt),
      field('orderCount', txt),
      field('fansCount', txt),
      field('isFollower', int),
      field('merId', present((v) => liveText(v) ?? '-1')),
      field('liveUserTotalCount', int),
    ],
    { write: (v) => v ?? null },
  );

  static fromJson(obj: unknown): LiveHomeListDetailEntity {
    return Object.assign(new LiveHomeListDetailEntity(), LiveHomeListDetailEntity.table.read(isObject(obj) ? obj : {}));
  }

  /** All 32 keys, absent ones as null. */
  toJson(): JsonObject {
    return LiveHomeListDetailEntity.table.write(this);
  }

  get isLive(): boolean {
    return this.liveStatus === LIVE_STATUS_ON;
  }

  /** A goods live room: the anchor is a merchant. */
  get isShopLive(): boolean {
    return this.merId !== undefined && this.merId !== '' && this.merId !== '-1';
  }

  /** The room of a shared-room chat message; none for anything but an object naming a room. */
  static tryFromShareContent(content: string | null | undefined): LiveHomeListDetailEntity | undefined {
    try {
      if (!content || content.trim() === '') return undefined;
      const obj = parseJson(content);
      if (!isObject(obj)) return undefined;
      const code = liveText(obj.liveRoomCode);
      const no = liveText(obj.liveRoomNo);
      if (!code && !no) return undefined;
      const room = LiveHomeListDetailEntity.fromJson(obj);
      if (room.liveRoomCode === '') room.liveRoomCode = undefined;
      if (room.liveRoomNo === '') room.liveRoomNo = undefined;
      return room;
    } catch {
      return undefined;
    }
  }
}

/** One page of live rooms. */
export class LiveHomeListEntity {
  total?: number;
  count?: number;
  rows?: LiveHomeListDetailEntity[];
  pageNo?: number;
  pageSize?: number;

  static fromJson(obj: unknown): LiveHomeListEntity {
    const row = (r: unknown) => {
      if (!isObject(r)) throw new TypeError('live room row is not an object');
      return LiveHomeListDetailEntity.fromJson(r);
    };
    return Object.assign(new LiveHomeListEntity(), readLivePage(obj, liveInt, row));
  }

  /** The rooms; empty when the page had none. */
  get list(): LiveHomeListDetailEntity[] {
    return this.rows ?? [];
  }

  toJson(): JsonObject {
    return livePageJson(this);
  }
}

const rec = fieldsOf<LiveRecordEntity>();
const s = strict('string');
const i = strict('int');

/** The anchor's previous broadcast; strictly typed, a wrong type fails the read. */
export class LiveRecordEntity {
  avatar: string | null = null;
  createTime: string | null = null;
  delFlag: number | null = null;
  likeCount: number | null = null;
  liveCoverUrl: string | null = null;
  liveDescription: string | null = null;
  liveId: string | null = null;
  liveRoomCode: string | null = null;
  liveRoomNo: string | null = null;
  liveRoomTitle: string | null = null;
  liveStartTime: string | null = null;
  liveStatus: number | null = null;
  liveUserCount: number | null = null;
  liveUserId: string | null = null;
  nickname: string | null = null;
  receiveGiftCount: number | null = null;
  receiveIntegral: string | null = null;
  sendGiftUserCount: number | null = null;
  updateTime: string | null = null;
  userSex: number | null = null;

  static readonly table: FieldTable<LiveRecordEntity> = new FieldTable([
    rec('avatar', s),
    rec('createTime', s),
    rec('delFlag', i),
    rec('likeCount', i),
    rec('liveCoverUrl', s),
    rec('liveDescription', s),
    rec('liveId', s),
    rec('liveRoomCode', s),
    rec('liveRoomNo', s),
    rec('liveRoomTitle', s),
    rec('liveStartTime', s),
    rec('liveStatus', i),
    rec('liveUserCount', i),
    rec('liveUserId', s),
    rec('nickname', s),
    rec('receiveGiftCount', i),
    rec('receiveIntegral', s),
    rec('sendGiftUserCount', i),
    rec('updateTime', s),
    rec('userSex', i),
  ]);

  /** Throws JsonFormatError on a value of another type. */
  static fromJson(obj: JsonObject): LiveRecordEntity {
    return Object.assign(new LiveRecordEntity(), LiveRecordEntity.table.read(obj));
  }

  toJson(): JsonObject {
    return LiveRecordEntity.table.write(this);
  }
}
