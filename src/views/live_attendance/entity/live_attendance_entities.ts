import { fieldsOf, FieldTable, type FieldReader } from '../../../core/fields';
import type { JsonObject } from '../../../core/json';
import { attendanceFlag, attendanceInt, attendanceList, attendanceObject, attendanceReal, attendanceText, attendanceTime, type LiveAttendanceTime } from './live_attendance_values';

/** The room kinds that hold check-ins. */
export type LiveAttendanceRoomType = 'live' | 'voice' | 'meeting';

/** The room a check-in belongs to; sent unchanged (a meeting's poll has no code: JSON null). */
const int: FieldReader<number | null> = (o, k) => attendanceInt(o[k[0]]);
const text: FieldReader<string | null> = (o, k) => attendanceText(o[k[0]]);
const time: FieldReader<LiveAttendanceTime | null> = (o, k) => attendanceTime(o[k[0]]);
const flag: FieldReader<boolean> = (o, k) => attendanceFlag(o[k[0]]);

export const LIVE_ATTENDANCE_SIGNED = 1;

export interface LiveAttendanceCurrentFields {
  attendanceId: number | null;
  attendanceNo: string | null;
  roomType: string | null;
  roomNo: string | null;
  roomCode: string | null;
  title: string | null;
  description: string | null;
  initiatorUserId: number | null;
  initiatorNickname: string | null;
  startTime: LiveAttendanceTime | null;
  endTime: LiveAttendanceTime | null;
  now: LiveAttendanceTime | null;
  remainingSeconds: number | null;
  displayDurationSeconds: number | null;
  signStatus: number | null;
  signTime: LiveAttendanceTime | null;
  canSign: boolean;
  closed: boolean;
}

const cf = fieldsOf<LiveAttendanceCurrentFields>();
const CURRENT = new FieldTable<LiveAttendanceCurrentFields>([
  cf('attendanceId', int),
  cf('attendanceNo', text),
  cf('roomType', text),
  cf('roomNo', text),
  cf('roomCode', text),
  cf('title', text),
  cf('description', text),
  cf('initiatorUserId', int),
  cf('initiatorNickname', text),
  cf('startTime', time),
  cf('endTime', time),
  cf('now', time),
  cf('remainingSeconds', int),
  cf('displayDurationSeconds', int),
  cf('signStatus', int),
  cf('signTime', time),
  cf('canSign', flag),
  cf('closed', flag),
]);

/** The check-in running in a room, as the server sees it for the current user. */
export class LiveAttendanceCurrentEntity {
  readonly attendanceId: number | null = null;
  readonly attendanceNo: string | null = null;
  readonly roomType: string | null = null;
  readonly roomNo: string | null = null;
  readonly roomCode: string | null = null;
  readonly title: string | null = null;
  readonly description: string | null = null;
  readonly initiatorUserId: number | null = null;
  readonly initiatorNickname: string | null = null;
  readonly startTime: LiveAttendanceTime | null = null;
  readonly endTime: LiveAttendanceTime | null = null;
  readonly now: LiveAttendanceTime | null = null;
  readonly remainingSeconds: number | null = null;
  readonly displayDurationSeconds: number | null = null;
  readonly signStatus: number | null = null;
  readonly signTime: LiveAttendanceTime | null = null;
  readonly canSign: boolean = false;
  readonly closed: boolean = false;

  constructor(v: Partial<LiveAttendanceCurrentFields> = {}) {
    Object.assign(this, v);
  }

  get signed(): boolean {
    return this.signStatus === LIVE_ATTENDANCE_SIGNED;
  }

  static fromJson(json: unknown): LiveAttendanceCurrentEntity {
    return new LiveAttendanceCurrentEntity(CURRENT.read(attendanceObject(json)));
  }
}

export interface LiveAttendanceActivityFields {
  id: number | null;
  attendanceNo: string | null;
  title: string | null;
  description: string | null;
  roomType: string | null;
  roomNo: string | null;
  roomCode: string | null;
  roomTitle: string | null;
  initiatorNickname: string | null;
  startTime: LiveAttendanceTime | null;
  endTime: LiveAttendanceTime | null;
  publishStatus: number | null;
  createTime: LiveAttendanceTime | null;
}

const af = fieldsOf<LiveAttendanceActivityFields>();
const ACTIVITY = new FieldTable<LiveAttendanceActivityFields>([
  af('id', int),
  af('attendanceNo', text),
  af('title', text),
  af('description', text),
  af('roomType', text),
  af('roomNo', text),
  af('roomCode', text),
  af('roomTitle', text),
  af('initiatorNickname', text),
  af('startTime', time),
  af('endTime', time),
  af('publishStatus', int),
  af('createTime', time),
]);

/** One check-in of a room's list. */
export class LiveAttendanceActivityEntity {
  readonly id: number | null = null;
  readonly attendanceNo: string | null = null;
  readonly title: string | null = null;
  readonly description: string | null = null;
  readonly roomType: string | null = null;
  readonly roomNo: string | null = null;
  readonly roomCode: string | null = null;
  readonly roomTitle: string | null = null;
  readonly initiatorNickname: string | null = null;
  readonly startTime: LiveAttendanceTime | null = null;
  readonly endTime: LiveAttendanceTime | null = null;
  readonly publishStatus: number | null = null;
  readonly createTime: LiveAttendanceTime | null = null;

  constructor(v: Partial<LiveAttendanceActivityFields> = {}) {
    Object.assign(this, v);
  }

  static fromJson(json: unknown): LiveAttendanceActivityEntity {
    return new LiveAttendanceActivityEntity(ACTIVITY.read(attendanceObject(json)));
  }
}

/** The check-ins of a room, from `rows`, else `lists`. */
export class LiveAttendanceActivityPage {
  constructor(readonly activities: readonly LiveAttendanceActivityEntity[] = []) {}

  static fromJson(json: unknown): LiveAttendanceActivityPage {
    const o = attendanceObject(json);
    const rows = o.rows ?? o.lists;
    return new LiveAttendanceActivityPage(attendanceList(rows).map((x) => LiveAttendanceActivityEntity.fromJson(x)));
  }
}

export interface LiveAttendanceTemplateFields {
  id: number | null;
  roomType: string | null;
  roomNo: string | null;
  templateTitle: string | null;
  templateDescription: string | null;
  defaultDurationMinutes: number | null;
  lastUsedTime: LiveAttendanceTime | null;
}

const tf = fieldsOf<LiveAttendanceTemplateFields>();
const TEMPLATE = new FieldTable<LiveAttendanceTemplateFields>([tf('id', int), tf('roomType', text), tf('roomNo', text), tf('templateTitle', text), tf('templateDescription', text), tf('defaultDurationMinutes', int), tf('lastUsedTime', time)]);

/** A room's saved check-in template. */
export class LiveAttendanceTemplateEntity {
  readonly id: number | null = null;
  readonly roomType: string | null = null;
  readonly roomNo: string | null = null;
  readonly templateTitle: string | null = null;
  readonly templateDescription: string | null = null;
  readonly defaultDurationMinutes: number | null = null;
  readonly lastUsedTime: LiveAttendanceTime | null = null;

  constructor(v: Partial<LiveAttendanceTemplateFields> = {}) {
    Object.assign(this, v);
  }

  static fromJson(json: unknown): LiveAttendanceTemplateEntity {
    return new LiveAttendanceTemplateEntity(TEMPLATE.read(attendanceObject(json)));
  }

  /** The templates of a reply: a list, or a list under `rows`, `lists` or `data` (first present key). */
  static listFromResponse(data: unknown): LiveAttendanceTemplateEntity[] {
    if (Array.isArray(data)) return data.map((x) => LiveAttendanceTemplateEntity.fromJson(x));
    const o = attendanceObject(data);
    const key = (['rows', 'lists', 'data'] as const).find((k) => o[k] !== undefined && o[k] !== null);
    return key ? attendanceList(o[key]).map((x) => LiveAttendanceTemplateEntity.fromJson(x)) : [];
  }
}

export interface LiveAttendanceOverviewFields {
  expectedCount: number;
  signedCount: number;
  unsignedCount: number;
  signRate: number;
}

const of = fieldsOf<LiveAttendanceOverviewFields>();
const OVERVIEW = new FieldTable<LiveAttendanceOverviewFields>([
  of('expectedCount', (o, k) => attendanceInt(o[k[0]]) ?? 0),
  of('signedCount', (o, k) => attendanceInt(o[k[0]]) ?? 0),
  of('unsignedCount', (o, k) => attendanceInt(o[k[0]]) ?? 0),
  of('signRate', (o, k) => attendanceReal(o[k[0]]) ?? 0),
]);

/** The counts of one check-in; the rate is a percentage (66.67 means 66.67 %). */
export class LiveAttendanceOverviewEntity {
  readonly expectedCount: number = 0;
  readonly signedCount: number = 0;
  readonly unsignedCount: number = 0;
  readonly signRate: number = 0;

  constructor(v: Partial<LiveAttendanceOverviewFields> = {}) {
    Object.assign(this, v);
  }

  static readonly zero = new LiveAttendanceOverviewEntity();

  static fromJson(json: unknown): LiveAttendanceOverviewEntity {
    return new LiveAttendanceOverviewEntity(OVERVIEW.read(attendanceObject(json)));
  }
}

export interface LiveAttendanceRecordFields {
  attendanceId: number | null;
  attendanceNo: string | null;
  title: string | null;
  roomType: string | null;
  roomNo: string | null;
  roomCode: string | null;
  initiatorNickname: string | null;
  roomTitle: string | null;
  startTime: LiveAttendanceTime | null;
  endTime: LiveAttendanceTime | null;
  userId: number | null;
  nickname: string | null;
  accountNumber: string | null;
  signStatus: number | null;
  signStatusName: string | null;
  joinRoomTime: LiveAttendanceTime | null;
  signTime: LiveAttendanceTime | null;
}

const rf = fieldsOf<LiveAttendanceRecordFields>();
const RECORD = new FieldTable<LiveAttendanceRecordFields>([
  rf('attendanceId', int),
  rf('attendanceNo', text),
  rf('title', text),
  rf('roomType', text),
  rf('roomNo', text),
  rf('roomCode', text),
  rf('initiatorNickname', text),
  rf('roomTitle', text),
  rf('startTime', time),
  rf('endTime', time),
  rf('userId', int),
  rf('nickname', text),
  rf('accountNumber', text),
  rf('signStatus', int),
  rf('signStatusName', text),
  rf('joinRoomTime', time),
  rf('signTime', time),
]);

/** One person's record in one check-in. */
export class LiveAttendanceRecordEntity {
  readonly attendanceId: number | null = null;
  readonly attendanceNo: string | null = null;
  readonly title: string | null = null;
  readonly roomType: string | null = null;
  readonly roomNo: string | null = null;
  readonly roomCode: string | null = null;
  readonly initiatorNickname: string | null = null;
  readonly roomTitle: string | null = null;
  readonly startTime: LiveAttendanceTime | null = null;
  readonly endTime: LiveAttendanceTime | null = null;
  readonly userId: number | null = null;
  readonly nickname: string | null = null;
  readonly accountNumber: string | null = null;
  readonly signStatus: number | null = null;
  readonly signStatusName: string | null = null;
  readonly joinRoomTime: LiveAttendanceTime | null = null;
  readonly signTime: LiveAttendanceTime | null = null;

  constructor(v: Partial<LiveAttendanceRecordFields> = {}) {
    Object.assign(this, v);
  }

  get signed(): boolean {
    return this.signStatus === LIVE_ATTENDANCE_SIGNED;
  }

  static fromJson(json: unknown): LiveAttendanceRecordEntity {
    return new LiveAttendanceRecordEntity(RECORD.read(attendanceObject(json)));
  }

  static listFromJson(json: unknown): LiveAttendanceRecordEntity[] {
    return attendanceList(json).map((x) => LiveAttendanceRecordEntity.fromJson(x));
  }
}

/** What the statistics page shows of one check-in; built with nothing it is the empty detail. */
export class LiveAttendanceDetailEntity {
  readonly attendance: LiveAttendanceCurrentEntity | null;
  readonly overview: LiveAttendanceOverviewEntity;
  readonly records: readonly LiveAttendanceRecordEntity[];

  constructor(v: { attendance?: LiveAttendanceCurrentEntity | null; overview?: LiveAttendanceOverviewEntity; records?: readonly LiveAttendanceRecordEntity[] } = {}) {
    this.attendance = v.attendance ?? null;
    this.overview = v.overview ?? LiveAttendanceOverviewEntity.zero;
    this.records = v.records ?? [];
  }

  static fromJson(json: unknown): LiveAttendanceDetailEntity {
    const o: JsonObject = attendanceObject(json);
    const a = o.attendance;
    return new LiveAttendanceDetailEntity({
      attendance: a === undefined || a === null ? null : LiveAttendanceCurrentEntity.fromJson(a),
      overview: LiveAttendanceOverviewEntity.fromJson(o.overview),
      records: LiveAttendanceRecordEntity.listFromJson(o.records),
    });
  }
}
