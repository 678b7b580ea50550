import { MessageStatus } from './model/message_kinds';

export { MessageStatus };

/** Where a message's status goes: the message log, which stores it and tells the open chat. */
export interface MessageStatusTarget {
  update(clientMsgId: string, change: { seq?: number; status?: number }): Promise<void>;
}

/** The server's receipt: the message is sent and carries its sequence number. A failed write rejects. */
export function markMessageSent(target: MessageStatusTarget, fp: string, seq: number | null): Promise<void> {
  return target.update(fp, seq === null ? { status: MessageStatus.sent } : { seq, status: MessageStatus.sent });
}

/** Rejected or given up: failed, so the message row can offer a resend. A failed write rejects. */
export function markMessageFailed(target: MessageStatusTarget, fp: string): Promise<void> {
  return target.update(fp, { status: MessageStatus.failed });
}
