import { isObject, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, orNull, type FieldReader } from '../../../core/fields';

const TEXT_KEYS = ['createBy', 'createTime', 'updateBy', 'updateTime'] as const;
const INT_KEYS = [
  'userId', 'allowPhoneSearch', 'allowUsernameSearch', 'messageVibrate', 'messageNotify', 'entering',
  'messageReadStatus', 'publicPersonalLocation', 'multipleDeviceLogin', 'addMethodGroup', 'addMethodCard',
  'addMethodQr', 'callNotification', 'appNotificationVoice', 'displayPhone', 'addFriendVerficate',
] as const;
const ORDER = [
  'createBy', 'createTime', 'updateBy', 'updateTime', 'userId', 'automaticReplyContent', 'allowPhoneSearch',
  'allowUsernameSearch', 'messageVibrate', 'messageNotify', 'entering', 'messageReadStatus', 'publicPersonalLocation',
  'multipleDeviceLogin', 'addMethodGroup', 'addMethodCard', 'addMethodQr', 'callNotification', 'appNotificationVoice',
  'displayPhone', 'addFriendVerficate', 'postLookTime', 'postStrangerLookLimit',
] as const;

export type UserSetKey = (typeof ORDER)[number];

function tolerant(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Math.trunc(v);
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The user's server-side settings; switches are 1 on and 0 off. */
export class UserSetModel {
  values: Partial<Record<UserSetKey, string | number | null>> = {};

  get(key: UserSetKey): string | number | null {
    return this.values[key] ?? null;
  }

  set(key: UserSetKey, v: string | number | null): void {
    this.values[key] = v;
  }

  /** Throws when a strictly typed key holds another type. */
  static fromJson(json: unknown): UserSetModel {
    if (!isObject(json)) throw new Error('UserSetModel: not an object');
    const m = new UserSetModel();
    m.values = VALUES.read(json);
    return m;
  }

  toJson(): JsonObject {
    return VALUES.write(this.values);
  }
}

type Values = UserSetModel['values'];

/** A text or absent; another type throws. */
const textValue: FieldReader<string | null> = (obj, keys) => {
  const v = obj[keys[0]];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`UserSetModel: ${keys[0]} is not a text`);
  return v;
};
/** An integer or absent; another type throws. */
const intValue: FieldReader<number | null> = (obj, keys) => {
  const v = obj[keys[0]];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`UserSetModel: ${keys[0]} is not an integer`);
  return v;
};
const tolerantValue: FieldReader<number | null> = (obj, keys) => tolerant(obj[keys[0]]);

const setting = fieldsOf<Values>();
const readerOf = (k: UserSetKey): FieldReader<string | number | null> =>
  (TEXT_KEYS as readonly string[]).includes(k) || k === 'automaticReplyContent' ? textValue : (INT_KEYS as readonly string[]).includes(k) ? intValue : tolerantValue;

/** Every setting in written order; absent ones are written as null. */
const VALUES = new FieldTable<Values>(
  ORDER.map((k) => setting(k, readerOf(k))),
  { write: orNull },
);
