import { tryFind } from '../core/registry';
import { debugLog } from '../core/log';
import { ChatController } from '../views/message/controller/chat_controller';

export const MessageStatus = { sending: 0, sent: 1, failed: 2 } as const;

interface MessageFieldChange {
  content?: string;
  seq?: number;
  status?: number;
}

/** Writes the change through the open-chat holder, which stores it and repaints a shown message. */
function apply(fp: string, change: MessageFieldChange): void {
  const chat = tryFind(ChatController);
  if (!chat) {
    debugLog(`【WS】消息状态未写入(无聊天状态): ${fp} ${JSON.stringify(change)}`);
    return;
  }
  try {
    void chat.updateMessageField(fp, change).catch((e: unknown) => debugLog(`【WS】消息状态写入失败: ${String(e)}`));
  } catch (e) {
    debugLog(`【WS】消息状态写入失败: ${String(e)}`);
  }
}

/** The server's receipt: the message is sent and carries its sequence number. */
export function markMessageSent(fp: string, seq: number | null): void {
  apply(fp, seq === null ? { status: MessageStatus.sent } : { seq, status: MessageStatus.sent });
}

/** Rejected or given up: failed, so the message row can offer a resend. */
export function markMessageFailed(fp: string): void {
  apply(fp, { status: MessageStatus.failed });
}
