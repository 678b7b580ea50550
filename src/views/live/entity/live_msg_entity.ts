import { isObject, strictField, textForm, type JsonObject } from '../../../core/json';

const text = (o: JsonObject, k: string) => strictField(o, k, 'string') ?? undefined;
const int = (o: JsonObject, k: string) => strictField(o, k, 'int') ?? undefined;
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
    return new LiveMsgBodyRoot(int(o, 'msgType'), text(o, 'content'), text(o, 'userId'), text(o, 'nickName'));
  }

  toJson(): JsonObject {
    return { msgType: this.msgType ?? null, content: this.content ?? null, userId: this.userId ?? null, nickName: this.nickName ?? null };
  }
}

/** Line kinds of the live chat list. */
export const LiveLineType = { chat: 0, entry: 10, description: 11 } as const;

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
    return new LiveChatEntity(text(o, 'name'), text(o, 'content'), text(o, 'userId'), int(o, 'msgType'));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, content: this.content ?? null, userId: this.userId ?? null, msgType: this.msgType ?? null };
  }
}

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
    return new GiftMsgEntity(text(o, 'giftName'), text(o, 'giftUrl'), text(o, 'giftGif'), textForm(o.giftNum));
  }

  toJson(): JsonObject {
    return { giftName: this.giftName ?? null, giftUrl: this.giftUrl ?? null, giftGif: this.giftGif ?? null, giftNum: this.giftNum };
  }
}
