import { isObject } from '../../../core/json';
import { FieldTable, fieldsOf, type FieldReader } from '../../../core/fields';
import { any, int, lenientInt, nullForAbsent, readerOf, textOf } from './voice_readers';

const detail = fieldsOf<AudienceDetailEntity>();

/** One person of a voice room's audience or admin list. */
export class AudienceDetailEntity {
  audienceId: unknown = null;
  nickname: string | null = null;
  avatar: string | null = null;
  /** "0" male, "1" female. */
  userSex: string | null = null;
  roomNo: string | null = null;
  userId: string | null = null;
  /** The seat number occupied; an integer of at least 1 means seated. */
  roomSeat: unknown = null;
  joinRoomTime: string | null = null;
  outRoomTime: unknown = null;
  audienceStatus: string | null = null;
  isAdmin: string | null = null;
  banSpeech: string | null = null;
  banType: unknown = null;
  banStartTime: unknown = null;
  banEndTime: unknown = null;
  kicOut: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: string | null = null;
  /** Shown as "ID:". */
  accountNumber: string | null = null;
  userVip: string | null = null;
  vipExpireTime: unknown = null;

  static readonly table: FieldTable<AudienceDetailEntity> = new FieldTable(
    [
      detail('audienceId', any),
      detail('nickname', textOf),
      detail('avatar', textOf),
      detail('userSex', textOf),
      detail('roomNo', textOf),
      detail('userId', textOf),
      detail('roomSeat', any),
      detail('joinRoomTime', textOf),
      detail('outRoomTime', any),
      detail('audienceStatus', textOf),
      detail('isAdmin', textOf),
      detail('banSpeech', textOf),
      detail('banType', any),
      detail('banStartTime', any),
      detail('banEndTime', any),
      detail('kicOut', textOf),
      detail('createTime', textOf),
      detail('updateTime', textOf),
      detail('delFlag', textOf),
      detail('accountNumber', textOf),
      detail('userVip', textOf, { json: ['userVip', 'vipType', 'vipLevel', 'memberLevel'] }),
      detail('vipExpireTime', any, { json: ['vipExpireTime', 'vipExpire', 'vipEndTime'] }),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new AudienceDetailEntity(), () => AudienceDetailEntity.table);

  toJson() {
    return AudienceDetailEntity.table.write(this);
  }

  /** The person occupies a seat: `roomSeat` parses as an integer of at least 1. */
  get isSeated(): boolean {
    const n = lenientInt({ v: this.roomSeat }, ['v']);
    return n !== null && n >= 1;
  }
}

const list = fieldsOf<AudienceListEntity>();
/** `total` when not null (as an integer, else parsed from its text); else `count`. */
const countOrTotal: FieldReader<number | null> = (obj) => (obj.total !== undefined && obj.total !== null ? lenientInt(obj, ['total']) : int(obj, ['count']));
const members: FieldReader<AudienceDetailEntity[]> = (obj) => {
  const v = obj.lists !== undefined && obj.lists !== null ? obj.lists : obj.rows;
  return Array.isArray(v) ? v.map(AudienceDetailEntity.fromJson) : [];
};

/** One page of a voice room's audience. */
export class AudienceListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: AudienceDetailEntity[] = [];

  static readonly table: FieldTable<AudienceListEntity> = new FieldTable(
    [
      list('count', countOrTotal),
      list('pageNo', int),
      list('pageSize', int),
      list('extend', any),
      list('lists', members, { write: (v) => (v as AudienceDetailEntity[]).map((m) => m.toJson()) }),
    ],
    nullForAbsent,
  );

  static fromJson(v: unknown): AudienceListEntity {
    return Object.assign(new AudienceListEntity(), isObject(v) ? AudienceListEntity.table.read(v) : {});
  }

  toJson() {
    return AudienceListEntity.table.write(this);
  }
}
