import { MessageStatus } from '../model/message_kinds';
import { ChatRecordMessage } from '../model/chat_record_message';

/** Messages held at most; past it the oldest go first. */
export const UNSENT_HELD = 500;

/**
 * The user's own messages the server has not acknowledged yet (sending or failed), held in
 * memory beside their stored records, so that a store that had to start empty gets them again
 * with their last status. A message leaves once it is sent, deleted or its conversation cleared.
 */
export class UnsentOwnMessages {
  /** By client id, with the last status the store was told (the record itself is the open chat's too). */
  private readonly held = new Map<string, { m: ChatRecordMessage; status: number | null | undefined }>();

  /** A message being stored: held when it is the user's own and not sent, let go when it is sent. */
  stored(m: ChatRecordMessage, userId: string): void {
    const id = m.clientMsgId;
    if (!id || !m.isSelf(userId)) return;
    this.held.delete(id);
    if (m.status === MessageStatus.sent) return;
    this.held.set(id, { m, status: m.status });
    if (this.held.size > UNSENT_HELD) this.held.delete(this.held.keys().next().value!);
  }

  /** A stored message changed: a seq or the sent status lets it go, another status is kept with it. */
  changed(clientMsgId: string, v: { seq?: number | null; status?: number | null }): void {
    const h = this.held.get(clientMsgId);
    if (!h) return;
    if (v.status === MessageStatus.sent || (v.seq !== undefined && v.seq !== null)) this.held.delete(clientMsgId);
    else if (v.status !== undefined && v.status !== null) h.status = v.status;
  }

  /** Records written as the server has them (pulled or batched): one with a seq or sent is let go. */
  written(list: readonly ChatRecordMessage[]): void {
    for (const m of list) if (m.clientMsgId && ((m.seq !== undefined && m.seq !== null) || m.status === MessageStatus.sent)) this.held.delete(m.clientMsgId);
  }

  deleted(clientMsgId: string): void {
    this.held.delete(clientMsgId);
  }

  /** The conversation's messages are gone from the store: they go from here too. */
  cleared(conversationId: string): void {
    for (const [id, h] of this.held) if (h.m.conversationId === conversationId) this.held.delete(id);
  }

  /** Copies of the user's held messages with their last status, oldest first. */
  of(userId: string): ChatRecordMessage[] {
    return [...this.held.values()].filter((h) => h.m.isSelf(userId)).map((h) => new ChatRecordMessage({ ...h.m, status: h.status }));
  }
}
