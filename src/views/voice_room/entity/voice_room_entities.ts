import { FieldTable, fieldsOf } from '../../../core/fields';
import { any, int, listOfRecords, nullForAbsent, readerOf, str, textOf } from './voice_readers';

const open = fieldsOf<OpenLiveEntity>();

/** The answer of opening a voice room. */
export class OpenLiveEntity {
  roomCode: string | null = null;
  roomNo: string | null = null;
  startTime: string | null = null;
  endTime: unknown = null;
  duration: number | null = null;
  userCount: number | null = null;
  userTotalCount: number | null = null;
  receiveIntegral: string | null = null;
  receiveGiftCount: number | null = null;
  sendGiftUserCount: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;

  static readonly table: FieldTable<OpenLiveEntity> = new FieldTable(
    [
      open('roomCode', str),
      open('roomNo', str),
      open('startTime', str),
      open('endTime', any),
      open('duration', int),
      open('userCount', int),
      open('userTotalCount', int),
      open('receiveIntegral', str),
      open('receiveGiftCount', int),
      open('sendGiftUserCount', int),
      open('createTime', str),
      open('updateTime', str),
      open('delFlag', int),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new OpenLiveEntity(), () => OpenLiveEntity.table);

  toJson() {
    return OpenLiveEntity.table.write(this);
  }
}

const bgItem = fieldsOf<LiveHomeBackgroundDetailEntity>();

/** One preset room background. */
export class LiveHomeBackgroundDetailEntity {
  id: number | null = null;
  /** The thumbnail. */
  cover: string | null = null;
  backgroundUrl: string | null = null;

  static readonly table: FieldTable<LiveHomeBackgroundDetailEntity> = new FieldTable(
    [bgItem('id', int), bgItem('cover', str), bgItem('backgroundUrl', str)],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new LiveHomeBackgroundDetailEntity(), () => LiveHomeBackgroundDetailEntity.table);

  toJson() {
    return LiveHomeBackgroundDetailEntity.table.write(this);
  }
}

const bg = fieldsOf<LiveHomeBackgroundEntity>();

/** One page of preset room backgrounds; `lists` is written only when the record has one. */
export class LiveHomeBackgroundEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  lists: LiveHomeBackgroundDetailEntity[] | null = null;

  static readonly table: FieldTable<LiveHomeBackgroundEntity> = new FieldTable(
    [
      bg('count', int),
      bg('pageNo', int),
      bg('pageSize', int),
      bg('lists', listOfRecords(LiveHomeBackgroundDetailEntity.fromJson), {
        write: (v) => (v ? (v as LiveHomeBackgroundDetailEntity[]).map((b) => b.toJson()) : undefined),
      }),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new LiveHomeBackgroundEntity(), () => LiveHomeBackgroundEntity.table);

  toJson() {
    return LiveHomeBackgroundEntity.table.write(this);
  }
}

const people = fieldsOf<LivePeopleInfoEntity>();

/** A person's card data inside a room. */
export class LivePeopleInfoEntity {
  nickname: string | null = null;
  /** "0" male, "1" female. */
  userSex: string | null = null;
  userId: string | null = null;
  accountNumber: string | null = null;
  city: string | null = null;
  /** The personal signature. */
  whatSUp: string | null = null;
  age: string | null = null;
  isFollower: string | null = null;

  static readonly table: FieldTable<LivePeopleInfoEntity> = new FieldTable(
    [
      people('nickname', str),
      people('userSex', textOf),
      people('userId', textOf),
      people('accountNumber', str),
      people('city', str),
      people('whatSUp', str),
      people('age', textOf),
      people('isFollower', textOf),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new LivePeopleInfoEntity(), () => LivePeopleInfoEntity.table);

  toJson() {
    return LivePeopleInfoEntity.table.write(this);
  }
}

const cat = fieldsOf<VoiceCategoryEntity>();

/** One room category. */
export class VoiceCategoryEntity {
  typeId: number | null = null;
  typeName: string | null = null;
  typeDescription: string | null = null;
  typeStatus: number | null = null;
  sort: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;
  typeImg: string | null = null;

  static readonly table: FieldTable<VoiceCategoryEntity> = new FieldTable(
    [
      cat('typeId', int),
      cat('typeName', str),
      cat('typeDescription', str),
      cat('typeStatus', int),
      cat('sort', int),
      cat('createTime', str),
      cat('updateTime', str),
      cat('delFlag', int),
      cat('typeImg', str),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new VoiceCategoryEntity(), () => VoiceCategoryEntity.table);

  toJson() {
    return VoiceCategoryEntity.table.write(this);
  }
}

const setting = fieldsOf<LiveRoomSetEntity>();

/** One entry of the room settings menu; built in code only. */
export class LiveRoomSetEntity {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly icon: string | null = null,
  ) {}

  static readonly table: FieldTable<LiveRoomSetEntity> = new FieldTable([setting('id', null), setting('name', null), setting('icon', null)]);

  toJson() {
    return LiveRoomSetEntity.table.write(this);
  }
}
