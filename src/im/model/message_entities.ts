/*
 * Turns the JSON content of several message kinds, from contact cards to membership gifts, into
 * typed objects and back. On the way in, a static `fromJson` checks the value with `asObject`,
 * lets the class's field table read it and copies the result onto a new instance; on the way out,
 * `toJson` hands the instance to the same table. The table therefore decides which fields are
 * handled in both directions, and a new field needs a row there as well as a property on the
 * class. Forwarded messages go one level deeper, because each list item is parsed as a
 * `ChatRecordMessage`.
 */
import { isObject, JsonFormatError, type JsonObject } from '../../core/json';
import { FieldTable, fieldsOf, omitNull, strict, strictList, text } from '../../core/fields';
import { ChatRecordMessage } from './chat_record_message';
import { ConversationType } from './message_kinds';

/** The object a reader is given; anything else is a format error. */
export function asObject(json: unknown, what: string): JsonObject {
  // Throws instead of falling back to an empty entity as the voice, file and video readers do, so
  // callers of these `fromJson` methods must expect a `JsonFormatError`. `what` only labels that
  // error.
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
    // The constructor takes positional arguments, not an init object, so the fields read are
    // assigned over an instance whose fields all start as null.
    return Object.assign(new CardMsgEntity(), CARD.read(asObject(json, 'CardMsgEntity')));
  }

  toJson(): JsonObject {
    return CARD.write(this);
  }
}

const card = fieldsOf<CardMsgEntity>();
/**
 * Declared after the class that uses it, which works because `fromJson` and `toJson` touch the
 * table only when called. Calling either while this module is still loading, before this line has
 * run, would throw a ReferenceError.
 */
const CARD = new FieldTable([card('userId', strict('string')), card('nickName', strict('string')), card('avatar', strict('string'))]);

/** Location (content type 8). Whole-number coordinates are accepted as numbers. */
export class LocationMsgEntity {
  locationCover: string | null = null;
  title: string | null = null;
  address: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;

  constructor(init: Partial<LocationMsgEntity> = {}) {
    // Runs after the field initialisers, so keys in `init` replace the null defaults and absent
    // keys keep them. A key that is present but undefined still overwrites: `{ title: undefined }`
    // leaves `title` undefined, not null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocationMsgEntity {
    return new LocationMsgEntity(LOCATION.read(asObject(json, 'LocationMsgEntity')));
  }

  toJson(): JsonObject {
    return LOCATION.write(this);
  }
}

const place = fieldsOf<LocationMsgEntity>();
const LOCATION = new FieldTable([
  place('locationCover', strict('string')),
  place('title', strict('string')),
  place('address', strict('string')),
  place('longitude', strict('number')),
  place('latitude', strict('number')),
]);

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
    return new ReplyEntity(REPLY.read(asObject(json, 'ReplyEntity')));
  }

  toJson(): JsonObject {
    return REPLY.write(this);
  }
}

const reply = fieldsOf<ReplyEntity>();
/**
 * `parentFp` has no row here, so the link to the quoted message has to be taken from the body, not
 * from this entity.
 */
const REPLY = new FieldTable([
  reply('reply', strict('string')),
  reply('msg', strict('string')),
  reply('replyName', strict('string')),
  reply('replyType', strict('int')),
]);

/** Text with mentions (content type 10). */
export class AtMsgEntity {
  content: string | null = null;
  /**
   * Each instance gets its own array, so adding an id to one message does not change another.
   */
  userIds: string[] | null = [];
  /** 1 everyone mentioned, else 0 */
  isAll: number | null = 0;

  constructor(init: Partial<AtMsgEntity> = {}) {
    Object.assign(this, init);
  }

  /** A mention of everyone: `userIds` written as null. */
  static everyone(content: string): AtMsgEntity {
    // `isAll` must be set together with the null list. Reading a null `userIds` back gives `[]`,
    // the same as a message that mentions no one, so after a round trip only `isAll` = 1 tells the
    // two apart.
    return new AtMsgEntity({ content, userIds: null, isAll: 1 });
  }

  static fromJson(json: unknown): AtMsgEntity {
    return new AtMsgEntity(MENTION.read(asObject(json, 'AtMsgEntity')));
  }

  toJson(): JsonObject {
    return MENTION.write(this);
  }
}

const mention = fieldsOf<AtMsgEntity>();
const MENTION = new FieldTable([
  mention('content', strict('string')),
  // absent or null reads as no one
  mention('userIds', (j, keys) =>
    (strict('list')(j, keys) ?? []).map((v) => {
      // One bad element rejects the whole message instead of being dropped: `["7", 8]` throws at
      // the 8.
      if (typeof v !== 'string') throw new JsonFormatError('userIds', 'list of strings');
      return v;
    }),
  ),
  mention('isAll', strict('number')),
]);

/** Forwarded messages (content type 11 when merged) and the forward picker's argument. */
export class ForwardMsgEntity {
  /** a `ForwardMode` */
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
    return new ForwardMsgEntity(FORWARD.read(asObject(json, 'ForwardMsgEntity')));
  }

  get isFromGroup(): boolean {
    // A null `chatType` also counts as a group: 0 gives false, while 2 and an entity built without
    // the field both give true.
    return this.chatType !== ConversationType.single;
  }

  toJson(): JsonObject {
    return FORWARD.write(this);
  }
}

const forward = fieldsOf<ForwardMsgEntity>();
/**
 * `message` needs its own writer because its items are class instances that must be turned into
 * JSON one by one. For a null list that writer returns undefined, not null as the group
 * operation's `targetMembers` writer does; an empty list still gives `[]`.
 */
const FORWARD = new FieldTable([
  forward('type', strict('number')),
  forward('fromName', strict('string')),
  forward('toName', strict('string')),
  forward('chatType', strict('int')),
  forward(
    'message',
    strictList((m) => ChatRecordMessage.fromJson(asObject(m, 'message'))),
    { write: (list) => (list === null ? undefined : list.map((m) => m.toJson())) },
  ),
]);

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
    return new OrderMsgEntity(ORDER.read(asObject(json, 'OrderMsgEntity')));
  }

  toJson(): JsonObject {
    return ORDER.write(this);
  }
}

const order = fieldsOf<OrderMsgEntity>();
/**
 * `price` is read as a string and kept that way, so no numeric conversion or rounding happens
 * here.
 */
const ORDER = new FieldTable([
  order('productId', strict('int')),
  order('image', strict('string')),
  order('name', strict('string')),
  order('price', strict('string')),
  order('orderNo', strict('string')),
]);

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
    return new SystemNoticeMsgEntity(NOTICE.read(asObject(json, 'SystemNoticeMsgEntity')));
  }

  toJson(): JsonObject {
    return NOTICE.write(this);
  }
}

const notice = fieldsOf<SystemNoticeMsgEntity>();
const NOTICE = new FieldTable([
  notice('id', strict('int')),
  notice('jumpType', strict('string')),
  notice('jumpValue', strict('string')),
  notice('title', strict('string')),
  notice('introduce', strict('string')),
  notice('time', strict('int')),
  notice('content', strict('string')),
  notice('url', strict('string')),
  notice('createTime', strict('string')),
]);

/** Premium account number gift (content type 16). */
export class PremiumIdMsgEntity {
  orderId: string | null;

  constructor(
    public number: string | null,
    public expireAt: string | null,
    opts: { orderId?: string | null } = {},
  ) {
    // Leaving out `opts`, or passing it without `orderId`, gives null, so the field is never
    // undefined after construction.
    this.orderId = opts.orderId ?? null;
  }

  static fromJson(json: unknown): PremiumIdMsgEntity {
    // The two nulls only satisfy the required parameters; the values read are assigned over them.
    return Object.assign(new PremiumIdMsgEntity(null, null), PREMIUM.read(asObject(json, 'PremiumIdMsgEntity')));
  }

  toJson(): JsonObject {
    return PREMIUM.write(this);
  }
}

const premium = fieldsOf<PremiumIdMsgEntity>();
/**
 * `orderId` alone has its own write rule, so a gift without an order is treated differently on
 * output from one whose `number` or `expireAt` is null.
 */
const PREMIUM = new FieldTable([premium('number', text), premium('expireAt', text), premium('orderId', text, { write: omitNull })]);

/** Membership gift (content type 17). */
export class VipMemberMsgEntity {
  constructor(
    /** as shown, e.g. "1个月" */
    public duration: string | null = null,
    public expireAt: string | null = null,
  ) {}

  static fromJson(json: unknown): VipMemberMsgEntity {
    return Object.assign(new VipMemberMsgEntity(), VIP_MEMBER.read(asObject(json, 'VipMemberMsgEntity')));
  }

  toJson(): JsonObject {
    return VIP_MEMBER.write(this);
  }
}

const vipMember = fieldsOf<VipMemberMsgEntity>();
/**
 * `duration` stays display text such as "1个月" and is not parsed into a length of time.
 */
const VIP_MEMBER = new FieldTable([vipMember('duration', text), vipMember('expireAt', text)]);
