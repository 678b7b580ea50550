import { FieldTable, fieldsOf } from '../../../core/fields';
import { any, int, nullForAbsent, readerOf, str, textOf } from './voice_readers';

const field = fieldsOf<LiveGroupDetailEntity>();

/** A chat group's current voice room as the group chat sees it. */
export class LiveGroupDetailEntity {
  id: number | null = null;
  userId: string | null = null;
  groupId: string | null = null;
  roomNo: string | null = null;
  roomCode: string | null = null;
  roomName: string | null = null;
  roomNotice: string | null = null;
  roomCoverUrl: unknown = null;
  /** 1 open. */
  status: number | null = null;
  heat: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;
  /** The head count as text. */
  roomUserCount: string | null = null;

  static readonly table: FieldTable<LiveGroupDetailEntity> = new FieldTable(
    [
      field('id', int),
      field('userId', str),
      field('groupId', str),
      field('roomNo', str),
      field('roomCode', str),
      field('roomName', str),
      field('roomNotice', str),
      field('roomCoverUrl', any),
      field('status', int),
      field('heat', int),
      field('createTime', str),
      field('updateTime', str),
      field('delFlag', int),
      field('roomUserCount', textOf),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new LiveGroupDetailEntity(), () => LiveGroupDetailEntity.table);

  static of(fields: Partial<LiveGroupDetailEntity>): LiveGroupDetailEntity {
    return Object.assign(new LiveGroupDetailEntity(), fields);
  }

  toJson() {
    return LiveGroupDetailEntity.table.write(this);
  }

  /** Same roomNo, head count and status. */
  sameStateAs(o: LiveGroupDetailEntity): boolean {
    return this.roomNo === o.roomNo && this.roomUserCount === o.roomUserCount && this.status === o.status;
  }
}

/** The event that tells a group chat page that its voice room opened, closed or changed its head count. */
export class GroupVoiceRoomStatusChangedEvent {
  constructor(
    readonly groupId: string,
    readonly isOpen: boolean,
    readonly roomSnapshot: LiveGroupDetailEntity | null,
    readonly countOnly: boolean,
  ) {}
}
