import {
  isObject,
  requiredField,
  strictField,
  textForm,
  textOrNull,
  JsonFormatError,
  type JsonObject,
} from '../../../core/json';
import type { ChatRecord, ChatRecordsCompanion } from '../../../im/db/models/tables';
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
    const j = json as JsonObject;
    return new ChatRecordMessage({
      id: textForm(j.id),
      conversationId: requiredField(j, 'conversationId', 'string'),
      senderId: textForm(j.senderId),
      receiverId: textForm(j.receiverId),
      groupId: textForm(j.groupId),
      clientMsgId: strictField(j, 'clientMsgId', 'string'),
      serverMsgId: strictField(j, 'serverMsgId', 'string'),
      senderPlatformId: strictField(j, 'senderPlatformId', 'string'),
      conversationType: strictField(j, 'conversationType', 'int'),
      contentType: requiredField(j, 'contentType', 'int'),
      content: requiredField(j, 'content', 'string'),
      ex: ChatBubbleMessageExt.normalizeMessageExt({
        ex: textOrNull(j.ex),
        m2: j.m2,
        bubbleId: j.bubbleId,
        bubble: j.bubble,
        airbubblesType: j.airbubblesType,
      }),
      seq: strictField(j, 'seq', 'int'),
      status: strictField(j, 'status', 'int'),
      revoke: strictField(j, 'revoke', 'string'),
      quote: strictField(j, 'quote', 'string'),
      sendTime: requiredField(j, 'sendTime', 'int'),
      createTime: strictField(j, 'createTime', 'int'),
      updateTime: strictField(j, 'updateTime', 'int'),
      delFlag: strictField(j, 'delFlag', 'int'),
      showTime: strictField(j, 'showTime', 'bool'),
      senderName: strictField(j, 'senderName', 'string'),
      delList: strictField(j, 'delList', 'string'),
      check: strictField(j, 'check', 'bool'),
      nickName: strictField(j, 'nickName', 'string'),
      senderAvatar: strictField(j, 'senderAvatar', 'string'),
    });
  }

  /** 22 keys; revoke, quote, nickName and senderAvatar are not written. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      conversationId: this.conversationId,
      senderId: this.senderId ?? null,
      receiverId: this.receiverId ?? null,
      groupId: this.groupId ?? null,
      clientMsgId: this.clientMsgId ?? null,
      serverMsgId: this.serverMsgId ?? null,
      senderPlatformId: this.senderPlatformId ?? null,
      conversationType: this.conversationType ?? null,
      contentType: this.contentType,
      content: this.content,
      ex: this.ex ?? null,
      seq: this.seq ?? null,
      status: this.status ?? null,
      sendTime: this.sendTime,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      delFlag: this.delFlag ?? null,
      showTime: this.showTime ?? null,
      delList: this.delList ?? null,
      senderName: this.senderName ?? null,
      check: this.check ?? null,
    };
  }

  static fromRow(r: ChatRecord): ChatRecordMessage {
    return new ChatRecordMessage({
      id: r.id,
      conversationId: r.conversationId,
      senderId: r.senderId,
      receiverId: r.receiverId,
      groupId: r.groupId,
      clientMsgId: r.clientMsgId,
      serverMsgId: r.serverMsgId,
      senderPlatformId: r.senderPlatformId,
      conversationType: r.conversationType,
      contentType: r.contentType,
      content: r.content,
      ex: r.ex,
      seq: r.seq,
      status: r.status,
      revoke: r.revoke,
      quote: r.quote,
      sendTime: r.sendTime,
      createTime: r.createTime,
      updateTime: r.updateTime,
      delFlag: r.delFlag,
      showTime: r.showTime,
      senderName: r.senderName,
      delList: r.delList,
      check: r.check,
    });
  }

  /** Every column present; throws for a record without a client message id. */
  toCompanion(): Required<ChatRecordsCompanion> {
    if (!this.clientMsgId) throw new Error('a chat record without clientMsgId cannot be stored');
    return {
      id: this.id ?? null,
      conversationId: this.conversationId,
      senderId: this.senderId ?? null,
      receiverId: this.receiverId ?? null,
      groupId: this.groupId ?? null,
      clientMsgId: this.clientMsgId,
      serverMsgId: this.serverMsgId ?? null,
      senderPlatformId: this.senderPlatformId ?? null,
      conversationType: this.conversationType ?? 0,
      contentType: this.contentType,
      content: this.content,
      ex: this.ex ?? null,
      seq: this.seq ?? null,
      status: this.status ?? null,
      revoke: this.revoke ?? null,
      quote: this.quote ?? null,
      sendTime: this.sendTime,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      delFlag: this.delFlag ?? null,
      showTime: this.showTime ?? false,
      senderName: this.senderName ?? null,
      delList: this.delList ?? null,
      check: this.check ?? false,
    };
  }

  /** Whether the signed-in user sent this message; false when nobody is signed in. */
  isSelf(userId: string): boolean {
    return userId !== '' && textForm(this.senderId) === userId;
  }
}
