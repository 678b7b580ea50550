import type { Insertable } from 'kysely';
import type { AppDatabase } from './app_database';
import { jsonRowStatements } from './json_rows';
import { mapRows } from './rows';
import { ReadReceiptsTable, type ReadReceipt, type StoreSchema } from './tables';

/** Ids per read statement. */
const READ_CHUNK = 500;

/**
 * The last receipt kept for each of the user's own messages, by client message id; a row goes
 * when its message is deleted. Shared by every account on the device, like the messages.
 */
export class ReadReceiptRepository {
  constructor(private readonly database: AppDatabase) {}

  private rowOf(r: ReadReceipt): Insertable<StoreSchema['read_receipts']> {
    const c = { ...r };
    ReadReceiptsTable.assertWritable(c, true);
    return ReadReceiptsTable.toColumns(c) as unknown as Insertable<StoreSchema['read_receipts']>;
  }

  /** One transaction; a later receipt of the same message wins. */
  async saveReadReceipts(list: readonly ReadReceipt[]): Promise<void> {
    if (list.length === 0) return;
    const rows = list.map((r) => this.rowOf(r));
    const db = await this.database.db();
    await this.database.batch(jsonRowStatements(db, ReadReceiptsTable, rows, true));
  }

  /** The kept receipts of the given messages, in one statement per chunk of ids. */
  async getReadReceipts(clientMsgIds: readonly string[]): Promise<Map<string, ReadReceipt>> {
    const out = new Map<string, ReadReceipt>();
    const ids = [...new Set(clientMsgIds)];
    if (ids.length === 0) return out;
    const db = await this.database.db();
    for (let i = 0; i < ids.length; i += READ_CHUNK) {
      const rows = await db.selectFrom('read_receipts').selectAll().where('client_msg_id', 'in', ids.slice(i, i + READ_CHUNK)).execute();
      for (const r of mapRows(ReadReceiptsTable, rows, (r) => r)) out.set(r.clientMsgId, r);
    }
    return out;
  }
}
