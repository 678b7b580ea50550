import { dropped, errorLogged } from '../../../core/log';
import type { Clock } from '../../../platform/clock';
import type { SQLiteCacheManager } from '../../../im/db/sqlite_cache_manager';
import type { ReadReceipt } from '../../../im/db/models/tables';
import { MessageReadReceiptEntity } from './entity/message_read_receipt_entity';
import type { KeptReceipts } from './message_read_receipt_policy';

/** What the kept receipts use; read at each use, so the store may open after they are built. */
export interface KeptReadReceiptsDeps {
  store(): Pick<SQLiteCacheManager, 'getReadReceipts' | 'saveReadReceipts'>;
  clock(): Clock;
}

/**
 * The last receipt the server gave for each of the user's own messages, kept in the local store
 * (the label it drew: on, one-to-one or group, the counts), so that a chat shown without network
 * shows the mark shown last. The reads of one turn go in one query, the keeps of one turn in one
 * transaction. Holds nothing but what waits for its turn's end.
 */
export class KeptReadReceipts implements KeptReceipts {
  private reads?: Map<string, ((r: MessageReadReceiptEntity | null) => void)[]>;
  private keeps?: Map<string, ReadReceipt>;

  constructor(private readonly deps: KeptReadReceiptsDeps) {}

  read(clientMsgId: string): Promise<MessageReadReceiptEntity | null> {
    let reads = this.reads;
    if (!reads) {
      const gathered = (reads = this.reads = new Map());
      this.deps.clock().afterTurn(() => void this.readGathered(gathered));
    }
    const waiting = reads.get(clientMsgId) ?? [];
    reads.set(clientMsgId, waiting);
    return new Promise((resolve) => waiting.push(resolve));
  }

  keep(conversationId: string, clientMsgId: string, r: MessageReadReceiptEntity): void {
    let keeps = this.keeps;
    if (!keeps) {
      const gathered = (keeps = this.keeps = new Map());
      this.deps.clock().afterTurn(() => void this.saveGathered(gathered));
    }
    keeps.set(clientMsgId, { clientMsgId, conversationId, enabled: r.enabled, groupConversation: r.groupConversation, readCount: r.readCount, unreadCount: r.unreadCount });
  }

  private async readGathered(reads: Map<string, ((r: MessageReadReceiptEntity | null) => void)[]>): Promise<void> {
    if (this.reads === reads) this.reads = undefined;
    const rows = await Promise.resolve()
      .then(() => this.deps.store().getReadReceipts([...reads.keys()]))
      .catch(dropped('[ReadReceipt] kept receipts read'));
    for (const [id, waiting] of reads) {
      const row = rows?.get(id);
      const r = row
        ? new MessageReadReceiptEntity({ enabled: row.enabled, groupConversation: row.groupConversation, readCount: row.readCount, unreadCount: row.unreadCount })
        : null;
      for (const resolve of waiting) resolve(r);
    }
  }

  private async saveGathered(keeps: Map<string, ReadReceipt>): Promise<void> {
    if (this.keeps === keeps) this.keeps = undefined;
    await Promise.resolve()
      .then(() => this.deps.store().saveReadReceipts([...keeps.values()]))
      .catch(errorLogged('[ReadReceipt] keeping receipts'));
  }
}
