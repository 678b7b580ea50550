import type { Insertable } from 'kysely';
import type { AppDatabase } from './app_database';
import { jsonRowStatements } from './json_rows';
import { mapRows } from './rows';
import { LocalStrangerTable, localStrangerToCompanion, type LocalStrangerData, type StoreSchema } from './tables';

/** Ids per read statement. */
const READ_CHUNK = 500;

/** Cached names and avatars of other users; shared by every account on the device. */
export class LocalStrangerRepository {
  constructor(private readonly database: AppDatabase) {}

  private rowOf(d: LocalStrangerData): Insertable<StoreSchema['local_stranger']> {
    const c = localStrangerToCompanion(d);
    LocalStrangerTable.assertWritable(c, true);
    return LocalStrangerTable.toColumns(c) as unknown as Insertable<StoreSchema['local_stranger']>;
  }

  async saveLocalStranger(d: LocalStrangerData): Promise<void> {
    const db = await this.database.db();
    await db.replaceInto('local_stranger').values(this.rowOf(d)).execute();
  }

  /** One transaction with one statement per set of columns; a later entry for the same user wins. */
  async saveLocalStrangers(list: readonly LocalStrangerData[]): Promise<void> {
    if (list.length === 0) return;
    const rows = list.map((d) => this.rowOf(d));
    const db = await this.database.db();
    await this.database.batch(jsonRowStatements(db, LocalStrangerTable, rows, true));
  }

  /** Stored rows of the given users, in one statement per chunk of ids. */
  async getLocalStrangers(userIds: readonly string[]): Promise<Map<string, LocalStrangerData>> {
    const out = new Map<string, LocalStrangerData>();
    const ids = [...new Set(userIds)];
    if (ids.length === 0) return out;
    const db = await this.database.db();
    for (let i = 0; i < ids.length; i += READ_CHUNK) {
      const rows = await db.selectFrom('local_stranger').selectAll().where('user_id', 'in', ids.slice(i, i + READ_CHUNK)).execute();
      for (const r of mapRows(LocalStrangerTable, rows, (r) => r)) out.set(r.userId, r);
    }
    return out;
  }

  async getLocalStranger(userId: string): Promise<LocalStrangerData | null> {
    const db = await this.database.db();
    const rows = await db.selectFrom('local_stranger').selectAll().where('user_id', '=', userId).limit(1).execute();
    return mapRows(LocalStrangerTable, rows, (r) => r)[0] ?? null;
  }
}
