/*
 * Turns meeting JSON into read-only records and answers time questions about them. Two field
 * tables list the keys and the reader for each field; the factories run them, and the constructors
 * fill what is absent with null, false or an empty media grant. State, joining and duration depend
 * on the current time, which the caller passes in, and they go through one state decision so that
 * they agree with each other. The text getters format the stored times and the meeting number.
 */
import { fieldsOf, FieldTable, type FieldReader } from '../core/fields';
import { first, MeetingTime, readFlag, readInt, readObject, readText, readTime, rowsOf } from './meeting_values';
import { formatDate, type DateFields } from '../utils/date_time';

/**
 * These readers pick the key first and convert afterwards. A value that is present but unreadable
 * gives null and does not fall through to the next key, so the order of the `json` names below
 * matters.
 */
const text: FieldReader<string | null> = (o, k) => first(o, k, readText);
const int: FieldReader<number | null> = (o, k) => first(o, k, readInt);
const flag: FieldReader<boolean | null> = (o, k) => first(o, k, readFlag);
const time: FieldReader<MeetingTime | null> = (o, k) => first(o, k, readTime);

/**
 * The values are the full qualified names, so printing or comparing a state as text gives
 * "MeetingDisplayState.ended", not "ended".
 */
export enum MeetingDisplayState {
  notStarted = 'MeetingDisplayState.notStarted',
  inProgress = 'MeetingDisplayState.inProgress',
  ended = 'MeetingDisplayState.ended',
}

export interface MeetingAvAccessFields {
  provider: string | null;
  token: string | null;
  appId: string | null;
  channel: string | null;
  uid: number | null;
}

const av = fieldsOf<MeetingAvAccessFields>();
/**
 * `channel` is looked up before `roomName`, so the second name counts when the first is null or
 * absent.
 */
const AV_FIELDS = new FieldTable<MeetingAvAccessFields>([
  av('provider', text),
  av('token', text),
  av('appId', text),
  av('channel', text, { json: ['channel', 'roomName'] }),
  av('uid', int),
]);

/** The media access grant of a meeting: which provider, with what token, channel and uid. */
export class MeetingAvAccessEntity implements MeetingAvAccessFields {
  readonly provider: string | null;
  readonly token: string | null;
  readonly appId: string | null;
  readonly channel: string | null;
  readonly uid: number | null;

  /**
   * `??` replaces null and undefined alone, so a `uid` of 0 or an empty text passed by a caller is
   * kept as given.
   */
  constructor(f: Partial<MeetingAvAccessFields> = {}) {
    this.provider = f.provider ?? null;
    this.token = f.token ?? null;
    this.appId = f.appId ?? null;
    this.channel = f.channel ?? null;
    this.uid = f.uid ?? null;
  }

  /**
   * A missing or non-object grant reads as an empty object and gives an entity with null fields,
   * so callers can ask it `canJoinAgora` without a null check.
   */
  static fromJson(json: unknown): MeetingAvAccessEntity {
    const o = readObject(json);
    return Object.keys(o).length === 0 ? new MeetingAvAccessEntity() : new MeetingAvAccessEntity(AV_FIELDS.read(o));
  }

  get isAgora(): boolean {
    return (this.provider ?? '').toLowerCase() === 'agora';
  }

  get isLiveKit(): boolean {
    return (this.provider ?? '').toLowerCase() === 'livekit';
  }

  /**
   * The uid is compared with null and not tested for truth, because 0 is falsy and would otherwise
   * be refused.
   */
  get canJoinAgora(): boolean {
    return this.isAgora && (this.token ?? '') !== '' && (this.channel ?? '') !== '' && this.uid !== null;
  }

  get canJoinLiveKit(): boolean {
    return this.isLiveKit && (this.token ?? '') !== '';
  }
}

/**
 * Null means the server gave no usable value. `isCreator` and `avAccess` are not nullable: they
 * fall back to false and to an empty grant.
 */
export interface MeetingInfoFields {
  meetingNo: string | null;
  meetingCode: string | null;
  meetingTitle: string | null;
  creatorName: string | null;
  creatorUserId: string | null;
  startTime: MeetingTime | null;
  endTime: MeetingTime | null;
  actualEndTime: MeetingTime | null;
  status: number | null;
  joined: number | null;
  password: string | null;
  enableMicrophone: boolean | null;
  enableSpeaker: boolean | null;
  enableVideo: boolean | null;
  isCreator: boolean;
  avAccess: MeetingAvAccessEntity;
}

const mf = fieldsOf<MeetingInfoFields>();
/**
 * Where a field has several `json` names, they are tried from left to right. For `actualEndTime`
 * this means `updateTime` stands in when `actualEndTime` is absent, and `finishTime` is looked at
 * last.
 */
const INFO_FIELDS = new FieldTable<MeetingInfoFields>([
  mf('meetingNo', text, { json: ['meetingNo', 'roomNo'] }),
  mf('meetingCode', text, { json: ['meetingCode', 'roomCode'] }),
  mf('meetingTitle', text, { json: ['meetingTitle', 'title'] }),
  mf('creatorName', text, { json: ['creatorName', 'initiatorName'] }),
  mf('creatorUserId', text, { json: ['creatorUserId', 'userId'] }),
  mf('startTime', time),
  mf('endTime', time),
  mf('actualEndTime', time, { json: ['actualEndTime', 'updateTime', 'finishTime'] }),
  mf('status', int, { json: ['status', 'meetingStatus'] }),
  mf('joined', int, { json: ['joined', 'joinStatus', 'isJoined'] }),
  mf('password', text, { json: ['password', 'meetingPassword'] }),
  mf('enableMicrophone', flag),
  mf('enableSpeaker', flag),
  mf('enableVideo', flag),
  mf('isCreator', (o, k) => first(o, k, readFlag) ?? false, { json: ['isCreator', 'creator', 'isOwner'] }),
  mf('avAccess', (o, k) => MeetingAvAccessEntity.fromJson(o[k[0]]), { json: 'avAccess' }),
]);

/**
 * Thirty minutes in milliseconds: a meeting at 09:00 opens for early joining at 08:30.
 */
const EARLY_JOIN_MS = 1800_000;

/** `status` values; any other leaves the state to the meeting's times. */
export const MeetingStatus = { inProgress: 1, ended: 2 } as const;
/** `joined` 1: the current user has joined the meeting. */
export const MEETING_JOINED = 1;

/** One meeting as the server gave it, with the time rules every meeting screen applies. */
export class MeetingInfoEntity implements MeetingInfoFields {
  readonly meetingNo: string | null;
  readonly meetingCode: string | null;
  readonly meetingTitle: string | null;
  readonly creatorName: string | null;
  readonly creatorUserId: string | null;
  readonly startTime: MeetingTime | null;
  readonly endTime: MeetingTime | null;
  readonly actualEndTime: MeetingTime | null;
  /**
   * Kept as the raw integer, so values other than 1 and 2 survive here even though they do not
   * decide the state.
   */
  readonly status: number | null;
  readonly joined: number | null;
  readonly password: string | null;
  readonly enableMicrophone: boolean | null;
  readonly enableSpeaker: boolean | null;
  readonly enableVideo: boolean | null;
  readonly isCreator: boolean;
  readonly avAccess: MeetingAvAccessEntity;

  /**
   * The defaults let `new MeetingInfoEntity()` stand for an empty meeting, the same as reading a
   * non-object through `fromJson`.
   */
  constructor(f: Partial<MeetingInfoFields> = {}) {
    this.meetingNo = f.meetingNo ?? null;
    this.meetingCode = f.meetingCode ?? null;
    this.meetingTitle = f.meetingTitle ?? null;
    this.creatorName = f.creatorName ?? null;
    this.creatorUserId = f.creatorUserId ?? null;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.actualEndTime = f.actualEndTime ?? null;
    this.status = f.status ?? null;
    this.joined = f.joined ?? null;
    this.password = f.password ?? null;
    this.enableMicrophone = f.enableMicrophone ?? null;
    this.enableSpeaker = f.enableSpeaker ?? null;
    this.enableVideo = f.enableVideo ?? null;
    this.isCreator = f.isCreator ?? false;
    this.avAccess = f.avAccess ?? new MeetingAvAccessEntity();
  }

  static fromJson(json: unknown): MeetingInfoEntity {
    return new MeetingInfoEntity(INFO_FIELDS.read(readObject(json)));
  }

  /**
   * One meeting comes out per row, in the reply's order; a row that is no object becomes an empty
   * meeting, and a reply without a list gives an empty array.
   */
  static listFromResponse(data: unknown): MeetingInfoEntity[] {
    return rowsOf(data).map((item) => MeetingInfoEntity.fromJson(item));
  }

  /** Groups of three characters, a short last group joined to the one before: 123 456 7890. */
  static formatMeetingNo(no: string | null | undefined): string {
    // Whitespace is removed before grouping, so a number that already has blanks is regrouped: "
    // 12 34 56 789 " gives "123 456 789".
    const t = (no ?? '').replace(/\s+/g, '');
    if (t === '') return '';
    const pieces: string[] = [];
    for (let i = 0; i < t.length; i += 3) pieces.push(t.slice(i, i + 3));
    // With a single group there is nothing to join to, so "12" stays "12". For "12345678" the
    // pieces 123, 456 and 78 become 123 and 45678.
    if (pieces.length >= 2 && pieces[pieces.length - 1].length < 3) {
      const last = pieces.pop()!;
      pieces[pieces.length - 1] += last;
    }
    return pieces.join(' ');
  }

  get formattedMeetingNo(): string {
    return MeetingInfoEntity.formatMeetingNo(this.meetingNo);
  }

  /**
   * The server's status outranks the times. Otherwise the start is checked first, then the end,
   * and a meeting with neither time counts as in progress.
   */
  displayState(nowMs: number): MeetingDisplayState {
    if (this.status === MeetingStatus.ended) return MeetingDisplayState.ended;
    if (this.status === MeetingStatus.inProgress) return MeetingDisplayState.inProgress;
    // Strictly later than now, so a meeting starts at its exact start time; the `<=` on the end
    // makes it over at its exact end time.
    if (this.startTime && this.startTime.ms > nowMs) return MeetingDisplayState.notStarted;
    if (this.endTime && this.endTime.ms <= nowMs) return MeetingDisplayState.ended;
    return MeetingDisplayState.inProgress;
  }

  /**
   * False without a start time. There is no upper bound, so it stays true after the meeting has
   * begun; callers pair it with `displayState`.
   */
  canJoinBeforeStart(nowMs: number): boolean {
    return this.startTime !== null && nowMs >= this.startTime.ms - EARLY_JOIN_MS;
  }

  /**
   * The not-started state requires a start time, so the null case of `canJoinBeforeStart` does not
   * arise here. A status of 1 lifts the block however early it is.
   */
  shouldBlockMemberJoinBeforeStart(nowMs: number): boolean {
    if (this.isCreator) return false;
    return this.displayState(nowMs) === MeetingDisplayState.notStarted && !this.canJoinBeforeStart(nowMs);
  }

  /**
   * `isCreator` plays no part here: at 08:00 a 09:00 meeting without a status gives false for its
   * creator too, although `shouldBlockMemberJoinBeforeStart` would let the creator through.
   */
  canJoinFromScheduleList(nowMs: number): boolean {
    const s = this.displayState(nowMs);
    return s === MeetingDisplayState.inProgress || (s === MeetingDisplayState.notStarted && this.canJoinBeforeStart(nowMs));
  }

  shouldHideFromScheduleList(nowMs: number): boolean {
    return this.displayState(nowMs) === MeetingDisplayState.ended;
  }

  /** Milliseconds from the start to the end point of the meeting's state at `nowMs`; 0 without a start. */
  historyDuration(nowMs: number): number {
    if (!this.startTime) return 0;
    const s = this.displayState(nowMs);
    // A running meeting counts up to now. An ended one uses the actual end, then the planned end,
    // then now. One not yet started gives its planned length, so 09:00 to 10:00 is 3600000.
    const end = s === MeetingDisplayState.inProgress ? nowMs : s === MeetingDisplayState.ended ? (this.actualEndTime ?? this.endTime)?.ms ?? nowMs : this.endTime?.ms ?? nowMs;
    // An end at or before the start gives 0, so the duration is never negative.
    return end > this.startTime.ms ? end - this.startTime.ms : 0;
  }

  /** 09:00-10:30; empty without both times. */
  get timeRangeText(): string {
    if (!this.startTime || !this.endTime) return '';
    // Each time is shown in its own zone: UTC if its text named one, local time otherwise.
    return `${formatDate(this.startTime.fields(), 'HH:mm')}-${formatDate(this.endTime.fields(), 'HH:mm')}`;
  }

  /** 03月07日 09:00:00-10:30:00 on one day; the end's date on another; the years when they differ. */
  get inviteTimeRangeText(): string {
    if (!this.startTime || !this.endTime) return '';
    const a = this.startTime.fields();
    const b = this.endTime.fields();
    const clock = (f: DateFields) => formatDate(f, 'HH:mm:ss');
    // The day is compared on the displayed fields and not on the milliseconds, so the shortened
    // form matches the date a reader sees.
    if (a.year === b.year && a.month === b.month && a.day === b.day) return `${formatDate(a, 'MM月DD日')} ${clock(a)}-${clock(b)}`;
    // Both ends share one pattern, so a range over New Year shows the year twice.
    const pattern = a.year === b.year ? 'MM月DD日 HH:mm:ss' : 'YYYY年MM月DD日 HH:mm:ss';
    return `${formatDate(a, pattern)}-${formatDate(b, pattern)}`;
  }
}
