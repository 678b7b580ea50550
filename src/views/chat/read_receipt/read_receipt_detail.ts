import { errorLog, errorText } from '../../../core/log';
import type { ApiChat } from '../api_chat';
import type { MessageReadReceiptEntity } from './entity/message_read_receipt_entity';
import { MessageReadReceiptPolicy } from './message_read_receipt_policy';

/**
 * The readers page's request: who has and has not read one message, as the server answers it;
 * null when it refused or failed (a failure is logged). It keeps nothing.
 */
export class ReadReceiptDetail {
  constructor(private readonly api: Pick<ApiChat, 'readReceipt'>) {}

  async load(conversationId: string, clientMsgId: string): Promise<MessageReadReceiptEntity | null> {
    const res = await this.api.readReceipt(conversationId, clientMsgId).catch((e: unknown) => (errorLog(`read receipt failed: ${errorText(e)}`), null));
    return res ? MessageReadReceiptPolicy.fromReply(res) : null;
  }
}
