import { isObject, JsonFormatError, strictField, textOrNull, type JsonObject } from '../../../core/json';
import { ChatRecordMessage } from './chat_record_message';

/** The object a reader is given; anything else is a format error. */
export function asObject(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new JsonFormatError(what, 'object');
  return json;
}

/** Contact card (content type 7). */
export class CardMsgEntity {
  constructor(
    public userId: string | null = null,
    public nickName: string | null = null,
    public avatar: string | null = null,
  ) {}

  static fromJson(json: unknown): CardMsgEntity {
    const j = asObject(json, 'CardMsgEntity');
    return new CardMsgEntity(strictField(j, 'userId', 'string'), strictField(j, 'nickName', 'string'), strictField(j, 'avatar', 'string'));
  }

  toJson(): JsonObject {
    return { userId: this.userId, nickName: this.nickName, avatar: this.avatar };
  }
}

/** Location (content type 8). Whole-number coordinates are accepted as numbers. */
export class LocationMsgEntity {
  locationCover: string | null = null;
  title: string | null = null;
  address: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;

  constructor(init: Partial<LocationMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocationMsgEntity {
    const j = asObject(json, 'LocationMsgEntity');
    return new LocationMsgEntity({
      locationCover: strictField(j, 'locationCover', 'string'),
      title: strictField(j, 'title', 'string'),
      address: strictField(j, 'address', 'string'),
      longitude: strictField(j, 'longitude', 'number'),
      latitude: strictField(j, 'latitude', 'number'),
    });
  }

  toJson(): JsonObject {
    return { locationCover: this.locationCover, title: this.title, address: this.address, longitude: this.longitude, latitude: this.latitude };
  }
}

/** Reply (content type 9); the body's `parentFp` names the quoted message. */
export class ReplyEntity {
  reply: string | null = null;
  msg: string | null = null;
  replyName: string | null = null;
  replyType: number | null = null;

  constructor(init: Partial<ReplyEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReplyEntity {
    const j = asObject(json, 'ReplyEntity');
    return new ReplyEntity({
      reply: strictField(j, 'reply', 'string'),
      msg: strictField(j, 'msg', 'string'),
      replyName: strictField(j, 'replyName', 'string'),
      replyType: strictField(j, 'replyType', 'int'),
    });
  }

  toJson(): JsonObject {
    return { reply: this.reply, msg: this.msg, replyName: this.replyName, replyType: this.replyType };
  }
}

/** Text with mentions (content type 10). */
export class AtMsgEntity {
  content: string | null = null;
  userIds: string[] | null = [];
  /** 1 everyone mentioned, else 0 */
  isAll: number | null = 0;

  constructor(init: Partial<AtMsgEntity> = {}) {
    Object.assign(this, init);
  }

  /** A mention of everyone: `userIds` written as null. */
  static everyone(content: string): AtMsgEntity {
    return new AtMsgEntity({ content, userIds: null, isAll: 1 });
  }

  static fromJson(json: unknown): AtMsgEntity {
    const j = asObject(json, 'AtMsgEntity');
    const ids = strictField(j, 'userIds', 'list') ?? [];
    return new AtMsgEntity({
      content: strictField(j, 'content', 'string'),
      userIds: ids.map((v) => {
        if (typeof v !== 'string') throw new JsonFormatError('userIds', 'list of strings');
        return v;
      }),
      isAll: strictField(j, 'isAll', 'number'),
    });
  }

  toJson(): JsonObject {
    return { content: this.content, userIds: this.userIds, isAll: this.isAll };
  }
}

/** Forwarded messages (content type 11 when merged) and the forward picker's argument. */
export class ForwardMsgEntity {
  /** 1 one by one, 2 as one merged record */
  type: number | null = null;
  fromName: string | null = null;
  toName: string | null = null;
  /** 0 from a one-to-one chat; any other value counts as a group */
  chatType: number | null = null;
  message: ChatRecordMessage[] | null = null;

  constructor(init: Partial<ForwardMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ForwardMsgEntity {
    const j = asObject(json, 'ForwardMsgEntity');
    const list = strictField(j, 'message', 'list');
    return new ForwardMsgEntity({
      type: strictField(j, 'type', 'number'),
      fromName: strictField(j, 'fromName', 'string'),
      toName: strictField(j, 'toName', 'string'),
      chatType: strictField(j, 'chatType', 'int'),
      message: list === null ? null : list.map((m) => ChatRecordMessage.fromJson(asObject(m, 'message'))),
    });
  }

  get isFromGroup(): boolean {
    return this.chatType !== 0;
  }

  toJson(): JsonObject {
    const out: JsonObject = { type: this.type, fromName: this.fromName, toName: this.toName, chatType: this.chatType };
    if (this.message !== null) out.message = this.message.map((m) => m.toJson());
    return out;
  }
}

/** Mall order or goods card (content type 14). */
export class OrderMsgEntity {
  productId: number | null = null;
  image: string | null = null;
  name: string | null = null;
  price: string | null = null;
  orderNo: string | null = null;

  constructor(init: Partial<OrderMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderMsgEntity {
    const j = asObject(json, 'OrderMsgEntity');
    return new OrderMsgEntity({
      productId: strictField(j, 'productId', 'int'),
      image: strictField(j, 'image', 'string'),
      name: strictField(j, 'name', 'string'),
      price: strictField(j, 'price', 'string'),
      orderNo: strictField(j, 'orderNo', 'string'),
    });
  }

  toJson(): JsonObject {
    return { productId: this.productId, image: this.image, name: this.name, price: this.price, orderNo: this.orderNo };
  }
}

/** System notice (content type 15, and the notice detail reply). */
export class SystemNoticeMsgEntity {
  id: number | null = null;
  jumpType: string | null = null;
  jumpValue: string | null = null;
  title: string | null = null;
  introduce: string | null = null;
  time: number | null = null;
  content: string | null = null;
  url: string | null = null;
  createTime: string | null = null;

  constructor(init: Partial<SystemNoticeMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SystemNoticeMsgEntity {
    const j = asObject(json, 'SystemNoticeMsgEntity');
    return new SystemNoticeMsgEntity({
      id: strictField(j, 'id', 'int'),
      jumpType: strictField(j, 'jumpType', 'string'),
      jumpValue: strictField(j, 'jumpValue', 'string'),
      title: strictField(j, 'title', 'string'),
      introduce: strictField(j, 'introduce', 'string'),
      time: strictField(j, 'time', 'int'),
      content: strictField(j, 'content', 'string'),
      url: strictField(j, 'url', 'string'),
      createTime: strictField(j, 'createTime', 'string'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      jumpType: this.jumpType,
      jumpValue: this.jumpValue,
      title: this.title,
      introduce: this.introduce,
      time: this.time,
      content: this.content,
      url: this.url,
      createTime: this.createTime,
    };
  }
}

/** Premium account number gift (content type 16). */
export class PremiumIdMsgEntity {
  orderId: string | null;

  constructor(
    public number: string | null,
    public expireAt: string | null,
    opts: { orderId?: string | null } = {},
  ) {
    this.orderId = opts.orderId ?? null;
  }

  static fromJson(json: unknown): PremiumIdMsgEntity {
    const j = asObject(json, 'PremiumIdMsgEntity');
    return new PremiumIdMsgEntity(textOrNull(j.number), textOrNull(j.expireAt), { orderId: textOrNull(j.orderId) });
  }

  toJson(): JsonObject {
    const out: JsonObject = { number: this.number, expireAt: this.expireAt };
    if (this.orderId !== null) out.orderId = this.orderId;
    return out;
  }
}

/** Membership gift (content type 17). */
export class VipMemberMsgEntity {
  constructor(
    /** as shown, e.g. "1个月" */
    public duration: string | null = null,
    public expireAt: string | null = null,
  ) {}

  static fromJson(json: unknown): VipMemberMsgEntity {
    const j = asObject(json, 'VipMemberMsgEntity');
    return new VipMemberMsgEntity(textOrNull(j.duration), textOrNull(j.expireAt));
  }

  toJson(): JsonObject {
    return { duration: this.duration, expireAt: this.expireAt };
  }
}
