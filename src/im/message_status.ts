import { debugLog } from '../core/log';

export const MessageStatus = { sending: 0, sent: 1, failed: 2 } as const;

interface MessageFieldChange {
  content?: string;
  seq?: number;
  status?: number;
}

/** Where a message's status goes: the open-chat holder, which stores it and repaints a shown message. */
export interface MessageStatusTarget {
  updateMessageField(clientMsgId: string, change: MessageFieldChange): Promise<void>;
}

function apply(target: MessageStatusTarget | undefined, fp: string, change: MessageFieldChange): void {
  if (!target) {
    debugLog(`【WS】消息状态未写入(无聊天状态): ${fp} ${JSON.stringify(change)}`);
    return;
  }
  try {
    void target.updateMessageField(fp, change).catch((e: unknown) => debugLog(`【WS】消息状态写入失败: ${String(e)}`));
  } catch (e) {
    debugLog(`【WS】消息状态写入失败: ${String(e)}`);
  }
}

/** The server's receipt: the message is sent and carries its sequence number. */
export function markMessageSent(target: MessageStatusTarget | undefined, fp: string, seq: number | null): void {
  apply(target, fp, seq === null ? { status: MessageStatus.sent } : { seq, status: MessageStatus.sent });
}

/** Rejected or given up: failed, so the message row can offer a resend. */
export function markMessageFailed(target: MessageStatusTarget | undefined, fp: string): void {
  apply(target, fp, { status: MessageStatus.failed });
}
