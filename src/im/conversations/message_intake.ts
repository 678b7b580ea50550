import { parseJson } from '../../core/json';
import { warnLog } from '../../core/log';
import { Utils } from '../../utils/utils';
import { ChatRecordMessage } from '../model/chat_record_message';
import { AtMsgEntity } from '../model/message_entities';
import { ContentType, ConversationType, GroupAtType } from '../model/message_kinds';
import type { MsgBodyRoot } from '../model/msg_body_root';
import { SessionListModel } from '../model/session_list_model';
import { MessageStatus } from '../message_status';
import type { ConversationList } from './conversation_list';
import type { MessageLog } from './message_log';
import { ownMessageSeqs } from './conversation_list_rules';

export interface MessageIntakeDeps {
  conversations: Pick<ConversationList, 'addSession' | 'getSessionByMemory' | 'nextOwnSeq'>;
  messages: Pick<MessageLog, 'add'>;
  /** The signed-in user's id, '' when none. */
  currentUserId(): string;
  /** The name a one-to-one peer goes by here (own nickname, friend remark, reserved title), '' when none. */
  friendName(userId: string): string;
  /** The name of a held group, '' when not held. */
  groupName(groupId: string): string;
  now(): number;
}

/** What one body became: the conversation's write and, when the body carried a storable message, the message's. */
export interface TakenMessage {
  conversationId: string;
  listed: Promise<void>;
  stored: Promise<void> | null;
}

/**
 * Turns one chat body into its conversation entry and its chat record and writes them
 * through the conversation list and the message log: an incoming message (from a frame) and
 * the user's own (from the sender) alike. The conversation comes from the body's sender and
 * receiver. Writes are started, not awaited: each rejects on its own when its store write
 * fails, and the list and an open chat show the message all the same. Each message taken
 * gets a later time than the one before it, even within one millisecond, so that the list,
 * which orders by time, puts the one that came later above (a burst brings many per ms).
 */
export class MessageIntake {
  /** The time given to the last message taken. */
  private lastTime = 0;

  constructor(private readonly deps: MessageIntakeDeps) {}

  /**
   * `incoming`: from somebody else (the user's own messages are counted read and leave the
   * conversation's numbers to the server's seq: `ownMessageSeqs`); `delivered`: a frame the server
   * delivered, stored there already, so its record is sent and its seq the server's, own or not.
   * The user's own message going out takes the list's next own number (`seq` is not read).
   */
  take(seq: number | null, body: MsgBodyRoot, fp: string | null, incoming: boolean, delivered = false): TakenMessage {
    const uid = this.deps.currentUserId();
    const single = body.cy === ConversationType.single;
    let conversationId: string;
    let name: string;
    if (single) {
      conversationId = Utils.generateSessionId(body.f, body.t);
      // a sender who is not a friend goes by the nickname the frame carries
      name = incoming ? this.deps.friendName(body.f) || (body.fNickname ?? '') : this.deps.friendName(body.t);
    } else {
      conversationId = `g_${body.t}`;
      name = this.deps.groupName(body.t);
    }
    const now = Math.max(this.deps.now(), this.lastTime + 1);
    this.lastTime = now;
    // the user's own message going out is numbered here until its receipt brings the server's seq
    if (!incoming && !delivered) seq = this.deps.conversations.nextOwnSeq(conversationId);
    const entry = new SessionListModel({
      conversationId,
      conversationType: body.cy,
      userId: incoming ? body.f : body.t,
      maxSeq: seq,
      lastMessage: body.m ?? '',
      name,
      lastMsgTime: now,
      lastMsgType: body.ty,
      senderName: body.fNickname ?? '',
      senderId: body.f,
    });
    if (body.cy === ConversationType.group) entry.groupId = body.t;
    if (!incoming) {
      // the user's own message is read; its seq is the server's only when the server delivered it
      const own = ownMessageSeqs(this.deps.conversations.getSessionByMemory(conversationId), delivered ? seq : null);
      entry.maxSeq = own.maxSeq;
      entry.readSeq = own.readSeq;
    }
    if (body.ty === ContentType.mention) {
      try {
        const at = AtMsgEntity.fromJson(parseJson(body.m ?? ''));
        if (at.isAll === 1) entry.groupAtType = GroupAtType.all;
        else if (uid !== '' && (at.userIds ?? []).includes(uid)) entry.groupAtType = GroupAtType.me;
      } catch {
        // a mention that cannot be read marks nothing
      }
    }
    const listed = this.deps.conversations.addSession(entry);
    if (body.m === null) {
      warnLog(`[IM] message ${fp} without content: listed, not stored`);
      return { conversationId, listed, stored: null };
    }
    if (!fp) {
      warnLog('[IM] message without fingerprint: listed, not stored');
      return { conversationId, listed, stored: null };
    }
    const record = new ChatRecordMessage({
      conversationId,
      senderId: body.f,
      receiverId: body.t,
      clientMsgId: fp,
      conversationType: body.cy,
      contentType: body.ty,
      content: body.m,
      ex: body.m2,
      seq,
      status: incoming || delivered ? MessageStatus.sent : MessageStatus.sending,
      sendTime: now,
      senderName: body.fNickname ?? '',
    });
    if (body.cy === ConversationType.group) record.groupId = body.t;
    return { conversationId, listed, stored: this.deps.messages.add(record, conversationId) };
  }
}
