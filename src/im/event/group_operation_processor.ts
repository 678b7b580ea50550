import { parseJson } from '../../core/json';
import { errorLog, warnLog } from '../../core/log';
import { ChatRecordMessage } from '../model/chat_record_message';
import { GroupOperationEntity } from '../model/group_operation_entity';
import { BY_CONVERSATION_ID, ContentType, ConversationType } from '../model/message_kinds';
import { SessionListModel } from '../model/session_list_model';
import { errText } from './frame_steps';
import { KindTable, type GroupOperationFrame, type GroupOperationHandler, type GroupOperationLines } from './frame_handler';
import { coreGroupOperationHandlers } from './group_operation_handlers';
import type { ImEventDeps } from './im_event_deps';
import { MessageStatus } from '../message_status';

/**
 * Hands each group operation to the one handler of its type: the core ones and those the
 * features hand over. An operation no handler names is listed and stored as a line. Owns how
 * a line is listed in the group's conversation and stored.
 */
export class GroupOperationProcessor implements GroupOperationLines {
  private readonly handlers: KindTable<GroupOperationHandler>;

  constructor(
    private readonly deps: ImEventDeps,
    featureHandlers: readonly GroupOperationHandler[] = [],
  ) {
    this.handlers = new KindTable([...coreGroupOperationHandlers(deps), ...featureHandlers]);
  }

  /** A feature's handler, added at start-up; a kind claimed twice throws. */
  add(handler: GroupOperationHandler): void {
    this.handlers.add(handler);
  }

  /** A group operation frame: its payload is the operation. */
  async processFrame(fp: string | null, dataContent: string | null, seq: number | null): Promise<void> {
    let op: GroupOperationEntity;
    try {
      op = GroupOperationEntity.fromJson(parseJson(dataContent ?? ''));
    } catch (e) {
      warnLog(`[IM] unreadable group operation dropped: ${errText(e)}`);
      return;
    }
    const frame: GroupOperationFrame = { op, content: dataContent ?? '', fp, seq };
    const h = this.handlers.get(op.type);
    if (h) await h.handle(frame, this);
    else this.append(frame);
  }

  /**
   * A group chat body carrying an operation: true when a handler that takes operations in
   * chat bodies took it; otherwise the body is an ordinary message.
   */
  async fromChatBody(op: GroupOperationEntity, content: string, fp: string | null, seq: number | null): Promise<boolean> {
    const h = this.handlers.get(op.type);
    if (!h?.inChatBodies) return false;
    await h.handle({ op, content, fp, seq }, this);
    return true;
  }

  append(frame: GroupOperationFrame, face?: { name: string | null; avatar: string | null }): void {
    this.addSession(frame, false, face);
    this.addRecord(frame);
  }

  listApplication(frame: GroupOperationFrame): void {
    this.addSession(frame, true);
  }

  private addSession({ op, content, seq }: GroupOperationFrame, applyGroup: boolean, face?: { name: string | null; avatar: string | null }): void {
    const gid = op.groupId && op.groupId !== 'null' ? op.groupId : '0';
    const entry = new SessionListModel({
      conversationId: `g_${op.groupId}`,
      conversationType: ConversationType.group,
      userId: '',
      groupId: gid,
      maxSeq: seq,
      lastMessage: content,
      lastMsgTime: this.deps.now(),
      lastMsgType: ContentType.groupOperation,
      senderName: '',
    });
    if (applyGroup) entry.applyGroup = 1;
    // the user's own operations (a group they created or disbanded) are read
    if (seq !== null && op.oprUserUid !== null && op.oprUserUid !== '' && op.oprUserUid === this.deps.currentUserId()) entry.readSeq = seq;
    const conversations = this.deps.conversations;
    // listed anew it takes its name from the held groups; one no longer held is named once listed
    const named = face?.name || face?.avatar ? () => conversations.updateSessionSpecify(entry.conversationId, BY_CONVERSATION_ID, { name: face.name ?? undefined, avatar: face.avatar ?? undefined }) : () => undefined;
    conversations
      .addSession(entry)
      .then(named)
      .catch((e: unknown) => errorLog(`[IM] group conversation ${entry.conversationId} not saved: ${errText(e)}`));
  }

  private addRecord({ op, content, fp, seq }: GroupOperationFrame): void {
    if (!fp) {
      warnLog('[IM] group operation without fingerprint: not stored');
      return;
    }
    const conversationId = `g_${op.groupId}`;
    const record = new ChatRecordMessage({
      conversationId,
      groupId: op.groupId,
      clientMsgId: fp,
      conversationType: ConversationType.group,
      contentType: ContentType.groupOperation,
      content,
      seq,
      status: MessageStatus.sent,
      sendTime: this.deps.now(),
    });
    // the line is shown all the same; one not stored comes again with the catch-up by sequence
    this.deps.messages.add(record, conversationId).catch((e: unknown) => errorLog(`[IM] group operation line ${fp} not stored: ${errText(e)}`));
  }
}
