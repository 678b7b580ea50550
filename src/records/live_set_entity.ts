import { isObject, strictField, type JsonObject } from '../core/json';
import { firstKey, FieldTable, fieldsOf, orNull, type FieldReader } from '../core/fields';
import { LiveRecordEntity, liveText } from './live_room_entity';

/** The loose integer rule of the room settings: numbers, trimmed decimal texts, booleans as 1 and 0. */
export function parseIntLoose(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isInteger(v) ? v : parseText(String(v));
  if (typeof v === 'boolean') return v ? 1 : 0;
  return parseText(typeof v === 'string' ? v : JSON.stringify(v));
}

function parseText(t: string): number | undefined {
  const s = t.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : undefined;
}

/** Empty as `Utils.isEmpty` has it: absent, null, false, "", "null", "Null", an empty list or map. */
function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return true;
  if (typeof v === 'string') return v === '' || v === 'null' || v === 'Null';
  if (Array.isArray(v)) return v.length === 0;
  if (isObject(v)) return Object.keys(v).length === 0;
  return false;
}

const strictText: FieldReader<string | undefined> = (obj, keys) => strictField(obj, keys[0], 'string') ?? undefined;

/** The media token of a room or a call. */
export class LiveTokenEntity {
  token?: string;

  /** The `token` key must be text or absent. */
  static fromJson(obj: unknown): LiveTokenEntity {
    const e = new LiveTokenEntity();
    return isObject(obj) ? Object.assign(e, TOKEN.read(obj)) : e;
  }

  toJson(): JsonObject {
    return TOKEN.write(this);
  }
}

const token = fieldsOf<LiveTokenEntity>();

const TOKEN = new FieldTable<LiveTokenEntity>([token('token', strictText)], { write: orNull });

/** One room admin. */
export class AdminEntity {
  nickName?: string;
  /** "null" when the server sent none. */
  userId = 'null';

  static fromJson(obj: unknown): AdminEntity {
    if (!isObject(obj)) throw new TypeError('admin is not an object');
    return Object.assign(new AdminEntity(), ADMIN.read(obj));
  }

  toJson(): JsonObject {
    return ADMIN.write(this);
  }
}

const admin = fieldsOf<AdminEntity>();

const ADMIN = new FieldTable<AdminEntity>([admin('nickName', strictText), admin('userId', firstKey((v) => liveText(v) ?? 'null'))], { write: orNull });

/** The answer of the go-live check. */
export class LiveAuthEntity {
  /** Carried to the preview as text. */
  isExist = 'null';
  liveRoomCode?: string;
  liveBroadcastRecord?: LiveRecordEntity;

  static fromJson(obj: unknown): LiveAuthEntity {
    const o = isObject(obj) ? obj : {};
    const a = new LiveAuthEntity();
    a.isExist = o.isExist === undefined || o.isExist === null ? 'null' : (liveText(o.isExist) ?? 'null');
    a.liveRoomCode = strictField(o, 'liveRoomCode', 'string') ?? undefined;
    const rec = strictField(o, 'liveBroadcastRecord', 'object');
    a.liveBroadcastRecord = rec ? LiveRecordEntity.fromJson(rec) : undefined;
    return a;
  }
}

/** The values of the room switches (`bulletScreen`, `securityCamera`, `mike`, `givingGifts`), and the text of a switch in a room message. */
export const LiveSwitch = { on: 1, off: 0 } as const;
export const LIVE_SWITCH_ON_TEXT = '1';

/** The room settings: the switches, the admins and the user's own mute. */
export class LiveSetEntity {
  /** Comments: 1 on. */
  bulletScreen?: number;
  isStreamer?: number;
  liveRoomCode?: string;
  specialEffects?: number;
  uninterested?: number;
  /** The anchor. */
  userId?: string;
  /** Camera: 0 off; absent counts as on. */
  securityCamera?: number;
  /** Microphone: exactly 1 on. */
  mike?: number;
  /** Gifts: 1 on. */
  givingGifts?: number;
  roomAdmin: AdminEntity[] = [];
  /** "1" when the signed-in user is muted here. */
  banSpeech?: string;

  /** Throws when `roomAdmin` is neither empty nor a text holding a JSON array of admins. */
  static fromJson(obj: unknown): LiveSetEntity {
    return Object.assign(new LiveSetEntity(), SETTINGS.read(isObject(obj) ? obj : {}));
  }

  get commentsOn(): boolean {
    return this.bulletScreen === LiveSwitch.on;
  }
  get cameraOn(): boolean {
    return this.securityCamera !== LiveSwitch.off;
  }
  get micOn(): boolean {
    return this.mike === LiveSwitch.on;
  }
  get giftsOn(): boolean {
    return this.givingGifts === LiveSwitch.on;
  }
  get isBanned(): boolean {
    return this.banSpeech === '1';
  }

  toJson(): JsonObject {
    return SETTINGS.write(this);
  }
}

const setting = fieldsOf<LiveSetEntity>();
const loose = firstKey(parseIntLoose);
const textOf = firstKey(liveText);

/** Comments are off whenever the disable flag is 1. */
const bulletScreen: FieldReader<number | undefined> = (obj, keys) => (!isEmptyValue(obj.bulletScreenDisable) && obj.bulletScreenDisable === 1 ? 0 : loose(obj, keys));

/** The admins come as a text holding a JSON array; an empty value gives none. */
const admins: FieldReader<AdminEntity[]> = (obj, keys) => {
  const v = obj[keys[0]];
  if (isEmptyValue(v)) return [];
  const list: unknown = JSON.parse(liveText(v) ?? '');
  if (!Array.isArray(list)) throw new TypeError('roomAdmin is not a list');
  return list.map((a) => AdminEntity.fromJson(a));
};

const SETTINGS = new FieldTable<LiveSetEntity>(
  [
    setting('bulletScreen', bulletScreen),
    setting('isStreamer', loose),
    setting('liveRoomCode', textOf),
    setting('specialEffects', loose),
    setting('uninterested', loose),
    setting('userId', textOf),
    setting('securityCamera', loose),
    setting('mike', loose),
    setting('givingGifts', loose),
    setting('roomAdmin', admins, { write: (list) => list.map((a) => a.toJson()) }),
    setting('banSpeech', textOf),
  ],
  { write: orNull },
);

/** One line of the end-of-live statistics. */
export class EndLiveItemEntity {
  constructor(
    readonly title?: string,
    readonly content?: string,
  ) {}

  toJson(): JsonObject {
    return END_LINE.write(this);
  }
}

const endLine = fieldsOf<EndLiveItemEntity>();

/** Built, not read; the content goes first. */
const END_LINE = new FieldTable<EndLiveItemEntity>([endLine('content', null), endLine('title', null)], { write: orNull });
