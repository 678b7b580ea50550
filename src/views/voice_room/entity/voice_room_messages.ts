import { JsonFormatError, isObject, parseJson, type JsonObject } from '../../../core/json';
import { anyText, FieldTable, fieldsOf, strict, type FieldReader } from '../../../core/fields';

/*
 * The voice room's data-stream records: the envelope, the chat line and the gift record. Readers
 * are strict: a key of the wrong JSON type makes the whole record unreadable (null).
 */

const text = strict('string');
const int = strict('int');

function strictRead<T>(v: unknown, read: (o: JsonObject) => T): T | null {
  const o = typeof v === 'string' ? parseJson(v) : v;
  if (!isObject(o)) return null;
  try {
    return read(o);
  } catch (e) {
    if (e instanceof JsonFormatError) return null;
    throw e;
  }
}

/** Room message types (`msgType`). */
export const VoiceMsgType = { chat: 0, admins: 1, screenSpeech: 2, giftNotice: 3, gift: 4, kick: 5, ban: 6, unban: 7, seatChange: 8, entry: 9, seatLock: 11, seatMute: 12, reload: 13, roomNotice: 14, invite: 15 } as const;

/** One room message: {msgType, content, userId, nickName}. */
export class VoiceMsgBodyRoot {
  constructor(
    readonly msgType: number | null,
    readonly content: string | null,
    readonly userId: string | null,
    readonly nickName: string | null,
  ) {}

  static fromJson(v: unknown): VoiceMsgBodyRoot | null {
    return strictRead(v, (o) => {
      const r = BODY.read(o);
      return new VoiceMsgBodyRoot(r.msgType ?? null, r.content ?? null, r.userId ?? null, r.nickName ?? null);
    });
  }

  toJson() {
    return BODY.write(this);
  }
}

const body = fieldsOf<VoiceMsgBodyRoot>();

const BODY = new FieldTable<VoiceMsgBodyRoot>([body('msgType', int), body('content', text), body('userId', text), body('nickName', text)]);

/** Line kinds of the room chat. */
export const LINE_CHAT = 0;
export const LINE_GIFT = 4;
export const LINE_ENTRY = 9;
export const LINE_NOTICE = 10;

/** One line of the room chat: chat, gift, entry or notice. */
export class VoiceChatEntity {
  name: string | null = null;
  content: string | null = null;
  userId: string | null = null;
  msgType: number | null = null;
  userVip: string | null = null;
  headFrameUrl: string | null = null;
  nobilityUrl: string | null = null;
  danUrl: string | null = null;
  /** -1 for none, also when the key is absent. */
  bubble = -1;

  static of(fields: Partial<VoiceChatEntity>): VoiceChatEntity {
    return Object.assign(new VoiceChatEntity(), fields);
  }

  static fromJson(v: unknown): VoiceChatEntity | null {
    return strictRead(v, (o) => VoiceChatEntity.of(CHAT.read(o)));
  }

  toJson() {
    return CHAT.write(this);
  }
}

const chat = fieldsOf<VoiceChatEntity>();
const bubble: FieldReader<number> = (obj, keys) => int(obj, keys) ?? -1;

const CHAT = new FieldTable<VoiceChatEntity>([
  chat('name', text),
  chat('content', text),
  chat('userId', text),
  chat('msgType', int),
  chat('userVip', text),
  chat('headFrameUrl', text),
  chat('nobilityUrl', text),
  chat('danUrl', text),
  chat('bubble', bubble),
]);

/** A gift given in a voice room; receivers' ids and names joined with "," in the same order. */
export class VoiceGiftMsgEntity {
  giftName: string | null = null;
  giftUrl: string | null = null;
  giftGif: string | null = null;
  /** The text of whatever value arrived ("null" when absent). */
  giftNum = 'null';
  fromUserId: string | null = null;
  toUserId: string | null = null;
  fromUserName: string | null = null;
  toUserName: string | null = null;

  static of(fields: Partial<VoiceGiftMsgEntity>): VoiceGiftMsgEntity {
    return Object.assign(new VoiceGiftMsgEntity(), fields);
  }

  static fromJson(v: unknown): VoiceGiftMsgEntity | null {
    return strictRead(v, (o) => VoiceGiftMsgEntity.of(GIFT.read(o)));
  }

  toJson() {
    return GIFT.write(this);
  }
}

const gift = fieldsOf<VoiceGiftMsgEntity>();

const GIFT = new FieldTable<VoiceGiftMsgEntity>([
  gift('giftName', text),
  gift('giftUrl', text),
  gift('giftGif', text),
  gift('giftNum', anyText),
  gift('fromUserId', text),
  gift('toUserId', text),
  gift('fromUserName', text),
  gift('toUserName', text),
]);
