import { isObject, strictField, type JsonObject } from '../../../core/json';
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

/** The media token of a room or a call. */
export class LiveTokenEntity {
  token?: string;

  /** The `token` key must be text or absent. */
  static fromJson(obj: unknown): LiveTokenEntity {
    const e = new LiveTokenEntity();
    e.token = isObject(obj) ? (strictField(obj, 'token', 'string') ?? undefined) : undefined;
    return e;
  }

  toJson(): JsonObject {
    return { token: this.token ?? null };
  }
}

/** One room admin. */
export class AdminEntity {
  nickName?: string;
  /** "null" when the server sent none. */
  userId = 'null';

  static fromJson(obj: unknown): AdminEntity {
    if (!isObject(obj)) throw new TypeError('admin is not an object');
    const a = new AdminEntity();
    a.nickName = strictField(obj, 'nickName', 'string') ?? undefined;
    a.userId = liveText(obj.userId) ?? 'null';
    return a;
  }

  toJson(): JsonObject {
    return { nickName: this.nickName ?? null, userId: this.userId };
  }
}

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
    const o = isObject(obj) ? obj : {};
    const e = new LiveSetEntity();
    e.bulletScreen = parseIntLoose(o.bulletScreen);
    e.isStreamer = parseIntLoose(o.isStreamer);
    e.liveRoomCode = liveText(o.liveRoomCode);
    e.specialEffects = parseIntLoose(o.specialEffects);
    e.uninterested = parseIntLoose(o.uninterested);
    e.userId = liveText(o.userId);
    e.securityCamera = parseIntLoose(o.securityCamera);
    e.mike = parseIntLoose(o.mike);
    e.givingGifts = parseIntLoose(o.givingGifts);
    if (!isEmptyValue(o.bulletScreenDisable) && o.bulletScreenDisable === 1) e.bulletScreen = 0;
    if (!isEmptyValue(o.roomAdmin)) {
      const list: unknown = JSON.parse(liveText(o.roomAdmin) ?? '');
      if (!Array.isArray(list)) throw new TypeError('roomAdmin is not a list');
      e.roomAdmin = list.map((a) => AdminEntity.fromJson(a));
    }
    e.banSpeech = liveText(o.banSpeech);
    return e;
  }

  get commentsOn(): boolean {
    return this.bulletScreen === 1;
  }
  get cameraOn(): boolean {
    return this.securityCamera !== 0;
  }
  get micOn(): boolean {
    return this.mike === 1;
  }
  get giftsOn(): boolean {
    return this.givingGifts === 1;
  }
  get isBanned(): boolean {
    return this.banSpeech === '1';
  }

  toJson(): JsonObject {
    return {
      bulletScreen: this.bulletScreen ?? null,
      isStreamer: this.isStreamer ?? null,
      liveRoomCode: this.liveRoomCode ?? null,
      specialEffects: this.specialEffects ?? null,
      uninterested: this.uninterested ?? null,
      userId: this.userId ?? null,
      securityCamera: this.securityCamera ?? null,
      mike: this.mike ?? null,
      givingGifts: this.givingGifts ?? null,
      roomAdmin: this.roomAdmin.map((a) => a.toJson()),
      banSpeech: this.banSpeech ?? null,
    };
  }
}

/** One line of the end-of-live statistics. */
export class EndLiveItemEntity {
  constructor(
    readonly title?: string,
    readonly content?: string,
  ) {}

  toJson(): JsonObject {
    return { content: this.content ?? null, title: this.title ?? null };
  }
}
