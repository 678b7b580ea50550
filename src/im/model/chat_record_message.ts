import { isObject, textForm, textOrNull, JsonFormatError, type JsonObject } from '../../core/json';
import { anyText, FieldTable, fieldsOf, orNull, required, strict } from '../../core/fields';
import type { ChatRecord, ChatRecordsCompanion } from '../db/models/tables';
import { ChatBubbleMessageExt } from './chat_bubble_message_ext';

export type ChatRecordInit = Partial<ChatRecordMessage> & Pick<ChatRecordMessage, 'conversationId' | 'contentType' | 'content' | 'sendTime'>;

/**
 * One chat message throughout the client. Identity is `clientMsgId` (the IM frame's
 * fingerprint); records are shared by reference between the open chat and the store.
 */
export class ChatRecordMessage {
  id?: string | null;
  conversationId: string;
  senderId?: string | null;
  receiverId?: string | null;
  groupId?: string | null;
  clientMsgId?: string | null;
  serverMsgId?: string | null;
  senderPlatformId?: string | null;
  conversationType?: number | null;
  contentType: number;
  content: string;
  ex?: string | null;
  seq?: number | null;
  /** 0 sending, 1 sent or received, 2 failed */
  status?: number | null;
  revoke?: string | null;
  quote?: string | null;
  sendTime: number;
  createTime?: number | null;
  updateTime?: number | null;
  delFlag?: number | null;
  showTime?: boolean | null;
  senderName?: string | null;
  delList?: string | null;
  check?: boolean | null;
  /** Sender name from chat-history search hits; not stored. */
  nickName?: string | null;
  /** Sender avatar, filled from the local user cache; not stored. */
  senderAvatar?: string | null;

  constructor(init: ChatRecordInit) {
    this.conversationId = init.conversationId;
    this.contentType = init.contentType;
    this.content = init.content;
    this.sendTime = init.sendTime;
    Object.assign(this, init);
  }

  /** Reads a server message object; throws JsonFormatError on a missing or mistyped field. */
  static fromJson(json: unknown): ChatRecordMessage {
    if (!isObject(json)) throw new JsonFormatError('(message)', 'object');
    return new ChatRecordMessage(FIELDS.read(json) as ChatRecordInit);
  }

  /** 22 keys; revoke, quote, nickName and senderAvatar are not written. */
  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  static fromRow(r: ChatRecord): ChatRecordMessage {
    return new ChatRecordMessage(FIELDS.fromRow(r) as ChatRecordInit);
  }

  /** Every column present; throws for a record without a client message id. */
  toCompanion(): Required<ChatRecordsCompanion> {
    if (!this.clientMsgId) throw new Error('a chat record without clientMsgId cannot be stored');
    return FIELDS.toRow(this) as Required<ChatRecordsCompanion>;
  }

  /** Whether the user of `userId` (the signed-in user's; empty when nobody is) sent this message. */
  isSelf(userId: string): boolean {
    return userId !== '' && textForm(this.senderId) === userId;
  }
}

const field = fieldsOf<ChatRecordMessage>();

/** In written order; the store row has every field but the two display-only ones. */
const FIELDS = new FieldTable<ChatRecordMessage>(
  [
    field('id', anyText),
    field('conversationId', required('string')),
    field('senderId', anyText),
    field('receiverId', anyText),
    field('groupId', anyText),
    field('clientMsgId', strict('string')),
    field('serverMsgId', strict('string')),
    field('senderPlatformId', strict('string')),
    field('conversationType', strict('int'), { row: { or: 0 } }),
    field('contentType', required('int')),
    field('content', required('string')),
    field('ex', (j) =>
      ChatBubbleMessageExt.normalizeMessageExt({
        ex: textOrNull(j.ex),
        m2: j.m2,
        bubbleId: j.bubbleId,
        bubble: j.bubble,
        airbubblesType: j.airbubblesType,
      }),
    ),
    field('seq', strict('int')),
    field('status', strict('int')),
    field('revoke', strict('string'), { write: false }),
    field('quote', strict('string'), { write: false }),
    field('sendTime', required('int')),
    field('createTime', strict('int')),
    field('updateTime', strict('int')),
    field('delFlag', strict('int')),
    field('showTime', strict('bool'), { row: { or: false } }),
    field('delList', strict('string')),
    field('senderName', strict('string')),
    field('check', strict('bool'), { row: { or: false } }),
    field('nickName', strict('string'), { write: false, row: false }),
    field('senderAvatar', strict('string'), { write: false, row: false }),
  ],
  { write: orNull, toRow: orNull },
);
