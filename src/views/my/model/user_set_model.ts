import { isObject, type JsonObject } from '../../../core/json';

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
    for (const k of [...TEXT_KEYS, 'automaticReplyContent'] as const) {
      const v = json[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new Error(`UserSetModel: ${k} is not a text`);
      m.values[k] = v;
    }
    for (const k of INT_KEYS) {
      const v = json[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`UserSetModel: ${k} is not an integer`);
      m.values[k] = v;
    }
    m.values.postLookTime = tolerant(json.postLookTime);
    m.values.postStrangerLookLimit = tolerant(json.postStrangerLookLimit);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ORDER) out[k] = this.values[k] ?? null;
    return out;
  }
}
