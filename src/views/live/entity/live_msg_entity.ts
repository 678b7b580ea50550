import { isObject, strictField, type JsonObject } from '../../../core/json';
import { anyText, FieldTable, fieldsOf, orNull, type FieldReader } from '../../../core/fields';

/** Strictly read; absent and null give undefined. */
const text: FieldReader<string | undefined> = (o, keys) => strictField(o, keys[0], 'string') ?? undefined;
const int: FieldReader<number | undefined> = (o, keys) => strictField(o, keys[0], 'int') ?? undefined;
const objectOf = (v: unknown, what: string): JsonObject => {
  if (!isObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
};

/** The envelope of every room message on the engine's data stream. */
export class LiveMsgBodyRoot {
  constructor(
    readonly msgType?: number,
    readonly content?: string,
    readonly userId?: string,
    readonly nickName?: string,
  ) {}

  /** Throws on a value of the wrong type. */
  static fromJson(v: unknown): LiveMsgBodyRoot {
    const o = objectOf(v, 'room message');
    const r = BODY.read(o);
    return new LiveMsgBodyRoot(r.msgType, r.content, r.userId, r.nickName);
  }

  toJson(): JsonObject {
    return BODY.write(this);
  }
}

const body = fieldsOf<LiveMsgBodyRoot>();

/** Absent values are written as null. */
const BODY = new FieldTable<LiveMsgBodyRoot>([body('msgType', int), body('content', text), body('userId', text), body('nickName', text)], { write: orNull });

/** One line of the live chat list. */
export class LiveChatEntity {
  constructor(
    public name?: string,
    public content?: string,
    public userId?: string,
    public msgType?: number,
  ) {}

  static fromJson(v: unknown): LiveChatEntity {
    const o = objectOf(v, 'chat line');
    const r = CHAT.read(o);
    return new LiveChatEntity(r.name, r.content, r.userId, r.msgType);
  }

  toJson(): JsonObject {
    return CHAT.write(this);
  }
}

const chat = fieldsOf<LiveChatEntity>();

const CHAT = new FieldTable<LiveChatEntity>([chat('name', text), chat('content', text), chat('userId', text), chat('msgType', int)], { write: orNull });

/** One gift sent in a live room. */
export class GiftMsgEntity {
  constructor(
    readonly giftName?: string,
    readonly giftUrl?: string,
    /** The URL of the gift's SVGA effect. */
    readonly giftGif?: string,
    /** The count as text; "null" when none was sent. */
    readonly giftNum: string = 'null',
  ) {}

  static fromJson(v: unknown): GiftMsgEntity {
    const o = objectOf(v, 'gift');
    const r = GIFT.read(o);
    return new GiftMsgEntity(r.giftName, r.giftUrl, r.giftGif, r.giftNum);
  }

  toJson(): JsonObject {
    return GIFT.write(this);
  }
}

const gift = fieldsOf<GiftMsgEntity>();

const GIFT = new FieldTable<GiftMsgEntity>([gift('giftName', text), gift('giftUrl', text), gift('giftGif', text), gift('giftNum', anyText)], { write: orNull });
