import { JsonFormatError, isObject, parseJson, strictField, textForm, type JsonObject } from '../../../core/json';

/*
 * The voice room's data-stream records: the envelope, the chat line and the gift record. Readers
 * are strict: a key of the wrong JSON type makes the whole record unreadable (null).
 */

const text = (o: JsonObject, k: string) => strictField(o, k, 'string');
const int = (o: JsonObject, k: string) => strictField(o, k, 'int');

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

/** One room message: {msgType, content, userId, nickName}. */
export class VoiceMsgBodyRoot {
  constructor(
    readonly msgType: number | null,
    readonly content: string | null,
    readonly userId: string | null,
    readonly nickName: string | null,
  ) {}

  static fromJson(v: unknown): VoiceMsgBodyRoot | null {
    return strictRead(v, (o) => new VoiceMsgBodyRoot(int(o, 'msgType'), text(o, 'content'), text(o, 'userId'), text(o, 'nickName')));
  }

  toJson() {
    return { msgType: this.msgType, content: this.content, userId: this.userId, nickName: this.nickName };
  }
}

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
    return strictRead(v, (o) =>
      VoiceChatEntity.of({
        name: text(o, 'name'),
        content: text(o, 'content'),
        userId: text(o, 'userId'),
        msgType: int(o, 'msgType'),
        userVip: text(o, 'userVip'),
        headFrameUrl: text(o, 'headFrameUrl'),
        nobilityUrl: text(o, 'nobilityUrl'),
        danUrl: text(o, 'danUrl'),
        bubble: int(o, 'bubble') ?? -1,
      }),
    );
  }

  toJson() {
    const { name, content, userId, msgType, userVip, headFrameUrl, nobilityUrl, danUrl, bubble } = this;
    return { name, content, userId, msgType, userVip, headFrameUrl, nobilityUrl, danUrl, bubble };
  }
}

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
    return strictRead(v, (o) =>
      VoiceGiftMsgEntity.of({
        giftName: text(o, 'giftName'),
        giftUrl: text(o, 'giftUrl'),
        giftGif: text(o, 'giftGif'),
        giftNum: textForm(o.giftNum),
        fromUserId: text(o, 'fromUserId'),
        toUserId: text(o, 'toUserId'),
        fromUserName: text(o, 'fromUserName'),
        toUserName: text(o, 'toUserName'),
      }),
    );
  }

  toJson() {
    const { giftName, giftUrl, giftGif, giftNum, fromUserId, toUserId, fromUserName, toUserName } = this;
    return { giftName, giftUrl, giftGif, giftNum, fromUserId, toUserId, fromUserName, toUserName };
  }
}
