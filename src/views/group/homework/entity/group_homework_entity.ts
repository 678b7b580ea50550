import { isObject, type JsonObject } from '../../../../core/json';
import { FieldTable, fieldsOf, present } from '../../../../core/fields';

/*
 * Homework records: read-only snapshots of the server's replies, built by tolerant readers
 * that never fail on a wrong type (they fall back to the field's default or to none).
 */

/** Null gives the empty text; any other value its text form. */
export function stringValue(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Null, the empty text and the text "null" give none; no trimming. */
export function nullableString(v: unknown): string | null {
  if (v == null) return null;
  const s = String(v);
  return s === '' || s === 'null' ? null : s;
}

/** A whole number: as is, or parsed from its text (blanks, a sign, 0x hexadecimal); fractions, booleans and other text give none. */
export function wholeNumber(v: unknown): number | null {
  if (v == null || typeof v === 'boolean') return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = String(v).trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!m) return null;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3], 10);
  return m[1] === '-' ? -n : n;
}

export function intValue(v: unknown, fallback = 0): number {
  return wholeNumber(v) ?? fallback;
}

/** Booleans as they are; numbers true when not zero; texts "true" and "1" in any case; everything else false. */
export function boolValue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v == null) return false;
  const t = String(v).toLowerCase();
  return t === 'true' || t === '1';
}

/** A JSON array text, else a comma-separated list; empty entries dropped. A real array is read the same way. */
export function parseStringList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => stringValue(x)).filter((x) => x !== '');
  const text = nullableString(v)?.trim();
  if (!text) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) return json.map((x) => stringValue(x)).filter((x) => x !== '');
  } catch {
    // not JSON: a comma-separated list
  }
  return text
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

const str = present(stringValue);
const optStr = present(nullableString);
const int = (fallback: number) => present((v) => intValue(v, fallback));
const optInt = present(wholeNumber);
/** A list sent as a real array is kept as its JSON text. */
const urlText = present((v) => (Array.isArray(v) ? JSON.stringify(v) : nullableString(v)));

/** One homework of a group. */
export class GroupHomeworkEntity {
  id = '';
  groupId = '';
  title = '';
  homeworkNo: string | null = null;
  groupName: string | null = null;
  content: string | null = null;
  attachmentUrls: string | null = null;
  attachmentOssIds: string | null = null;
  publisherUserId: string | null = null;
  publisherNickname: string | null = null;
  deadlineTime: string | null = null;
  /** 1: submissions still accepted after the deadline */
  allowLateSubmit = 0;
  homeworkStatus = 1;
  createTime: string | null = null;
  expectedCount = 0;
  submittedCount = 0;
  scoredCount = 0;
  /** none: the current user has not submitted */
  mySubmitStatus: number | null = null;
  /** 1: the current user's submission is scored */
  myScoreStatus: number | null = null;
  myScore: string | null = null;

  static fromJson(j: JsonObject): GroupHomeworkEntity {
    return Object.assign(new GroupHomeworkEntity(), HOMEWORK.read(j));
  }

  get attachmentUrlList(): string[] {
    return parseStringList(this.attachmentUrls);
  }
}

const hw = fieldsOf<GroupHomeworkEntity>();
const HOMEWORK = new FieldTable<GroupHomeworkEntity>([
  hw('id', str),
  hw('groupId', str),
  hw('title', str),
  hw('homeworkNo', optStr),
  hw('groupName', optStr),
  hw('content', optStr),
  hw('attachmentUrls', urlText),
  hw('attachmentOssIds', optStr),
  hw('publisherUserId', optStr),
  hw('publisherNickname', optStr),
  hw('deadlineTime', optStr),
  hw('allowLateSubmit', int(0)),
  hw('homeworkStatus', int(1)),
  hw('createTime', optStr),
  hw('expectedCount', int(0)),
  hw('submittedCount', int(0)),
  hw('scoredCount', int(0)),
  hw('mySubmitStatus', optInt),
  hw('myScoreStatus', optInt),
  hw('myScore', optStr),
]);

/** One member's submission. */
export class GroupHomeworkSubmitEntity {
  id = '';
  homeworkId = '';
  groupId = '';
  userId = '';
  nickname: string | null = null;
  accountNumber: string | null = null;
  submitContent: string | null = null;
  attachmentUrls: string | null = null;
  attachmentOssIds: string | null = null;
  /** 2: handed in late */
  submitStatus = 1;
  submitTime: string | null = null;
  /** 1: scored */
  scoreStatus = 0;
  score: string | null = null;
  /** 1: passed */
  passed: number | null = null;
  comment: string | null = null;
  scorerNickname: string | null = null;
  scoreTime: string | null = null;

  static fromJson(j: JsonObject): GroupHomeworkSubmitEntity {
    return Object.assign(new GroupHomeworkSubmitEntity(), SUBMIT.read(j));
  }

  get attachmentUrlList(): string[] {
    return parseStringList(this.attachmentUrls);
  }
}

const sub = fieldsOf<GroupHomeworkSubmitEntity>();
const SUBMIT = new FieldTable<GroupHomeworkSubmitEntity>([
  sub('id', str),
  sub('homeworkId', str),
  sub('groupId', str),
  sub('userId', str),
  sub('nickname', optStr),
  sub('accountNumber', optStr),
  sub('submitContent', optStr),
  sub('attachmentUrls', urlText),
  sub('attachmentOssIds', optStr),
  sub('submitStatus', int(1)),
  sub('submitTime', optStr),
  sub('scoreStatus', int(0)),
  sub('score', optStr),
  sub('passed', optInt),
  sub('comment', optStr),
  sub('scorerNickname', optStr),
  sub('scoreTime', optStr),
]);

/** The detail reply: the homework (wrapped or bare), the user's own submission, and whether all submissions may be seen. */
export class GroupHomeworkDetailEntity {
  constructor(
    readonly homework: GroupHomeworkEntity,
    readonly mySubmit: GroupHomeworkSubmitEntity | null,
    readonly canViewMemberSubmits: boolean,
  ) {}

  /** Throws for a `homework` or `mySubmit` that is present but not an object (the caller treats it as a failed reply). */
  static fromJson(data: JsonObject): GroupHomeworkDetailEntity {
    const hw = data.homework;
    const mine = data.mySubmit;
    if (hw != null && !isObject(hw)) throw new TypeError('homework is not an object');
    if (mine != null && !isObject(mine)) throw new TypeError('mySubmit is not an object');
    return new GroupHomeworkDetailEntity(
      GroupHomeworkEntity.fromJson(hw ?? data),
      mine ? GroupHomeworkSubmitEntity.fromJson(mine) : null,
      boolValue(data.canViewMemberSubmits),
    );
  }
}

/** The rows of a page reply: the objects of `data.rows` in order; anything else reads as no rows. */
export function rowsOf<T>(data: unknown, read: (j: JsonObject) => T): T[] {
  const rows = isObject(data) ? data.rows : undefined;
  if (rows != null && !Array.isArray(rows)) throw new TypeError('rows is not a list');
  return (rows ?? []).filter(isObject).map(read);
}
