import { FieldTable, fieldsOf } from '../../../core/fields';
import { MicInformation } from './mic_information';
import { any, int, listOfRecords, nullForAbsent, readerOf, str, textOf } from './voice_readers';

const field = fieldsOf<RoomInfoEntity>();

/** The values of the switches (`screenSpeech`, `joinRoomNotice`, `giftNotic`) and of `roomLock`. */
export const RoomSwitch = { on: 1, off: 2 } as const;
/** `identity`: the current user's role in the room. */
export const RoomIdentity = { admin: '2', member: '3' } as const;
/** `inRoom`: whether the host is in the room. */
export const HostInRoom = { present: 1, away: 2 } as const;

/**
 * A voice room's information as the server answers it. Switches (`screenSpeech`,
 * `joinRoomNotice`, `giftNotic`) and `roomLock` use 1 and 2. The writer emits every key in
 * table order; `roomSeat` only when the record has a seat list.
 */
export class RoomInfoEntity {
  nickname: string | null = null;
  avatar: string | null = null;
  userSex: number | null = null;
  id: string | null = null;
  userId: string | null = null;
  roomNo: string | null = null;
  roomCode: string | null = null;
  roomName: string | null = null;
  roomNotice: string | null = null;
  roomType: unknown = null;
  roomCoverUrl: unknown = null;
  status: string | null = null;
  startTime: unknown = null;
  endTime: unknown = null;
  duration: unknown = null;
  userCount: number | null = null;
  userTotalCount: string | null = null;
  receiveIntegral: string | null = null;
  receiveGiftCount: string | null = null;
  sendGiftUserCount: string | null = null;
  totalIncome: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: string | null = null;
  isFollower: string | null = null;
  /** "2" administrator, "3" ordinary member. */
  identity: string | null = null;
  roomSeatLock: unknown = null;
  roomSeatMute: unknown = null;
  roomLock: number | null = null;
  roomPassword: unknown = null;
  backgroundImage: unknown = null;
  screenSpeech: number | null = null;
  joinRoomNotice: number | null = null;
  giftNotic: number | null = null;
  roomSeat: MicInformation[] | null = null;
  borderColor: string | null = null;
  userVip: string | null = null;
  headFrameUrl: string | null = null;
  inRoom: number | null = null;

  static readonly table: FieldTable<RoomInfoEntity> = new FieldTable(
    [
      field('nickname', str),
      field('avatar', str),
      field('userSex', int),
      field('id', textOf),
      field('userId', textOf),
      field('roomNo', str),
      field('roomCode', str),
      field('roomName', str),
      field('roomNotice', str),
      field('roomType', any),
      field('roomCoverUrl', any),
      field('status', textOf),
      field('startTime', any),
      field('endTime', any),
      field('duration', any),
      field('userCount', int),
      field('userTotalCount', textOf),
      field('receiveIntegral', textOf),
      field('receiveGiftCount', textOf),
      field('sendGiftUserCount', textOf),
      field('totalIncome', any),
      field('createTime', str),
      field('updateTime', str),
      field('delFlag', textOf),
      field('isFollower', textOf),
      field('identity', textOf),
      field('roomSeatLock', any),
      field('roomSeatMute', any),
      field('roomLock', int),
      field('roomPassword', any),
      field('backgroundImage', any),
      field('screenSpeech', int),
      field('joinRoomNotice', int),
      field('giftNotic', int),
      field('roomSeat', listOfRecords(MicInformation.fromJson), { write: (v) => (v ? (v as MicInformation[]).map((m) => m.toJson()) : undefined) }),
      field('borderColor', str),
      field('userVip', str),
      field('headFrameUrl', str),
      field('inRoom', int),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new RoomInfoEntity(), () => RoomInfoEntity.table);

  toJson() {
    return RoomInfoEntity.table.write(this);
  }
}
