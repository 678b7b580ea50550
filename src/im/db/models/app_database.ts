import type { CompiledQuery, Kysely } from 'kysely';
import { warnLog, dropped } from '../../../core/log';
import { platform } from '../../../platform';
import { isDamagedDatabaseError, type SqliteDatabase, type SqliteDriver } from '../../../platform/sqlite/port';
import { migrate } from './migration';
import { ChatRecordsTable, GroupsTable, LocalStrangerTable, SessionsTable, type StoreSchema } from './tables';
import { DATABASE_FILE } from './database_file';

export { DATABASE_FILE };

/**
 * The local store's one database. The file opens at the first statement and the
 * version check runs before any caller's statement. A failed open is tried again at
 * the next statement; a failed version check is reported to every later statement.
 * A file that is not a readable database is replaced by an empty one.
 */
export class AppDatabase {
  readonly sessions = SessionsTable;
  readonly groups = GroupsTable;
  readonly chatRecords = ChatRecordsTable;
  readonly localStranger = LocalStrangerTable;
  /** Creation and upgrade steps, run once per opening. */
  readonly migration = migrate;

  private opening?: Promise<SqliteDatabase<StoreSchema>>;
  private failure?: unknown;
  /** The conversation the user is opening or has open: reads of it go ahead of waiting background reads. */
  focused: string | null = null;

  constructor(private readonly driver: () => SqliteDriver = () => platform().sqlite) {}

  /** The checked connection. */
  connection(): Promise<SqliteDatabase<StoreSchema>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return (this.opening ??= this.openChecked().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    }));
  }

  async db(): Promise<Kysely<StoreSchema>> {
    return (await this.connection()).db;
  }

  /** The query layer for a read of `conversationIds`: the urgent lane when it reads the focused conversation. */
  async reader(conversationIds: string | readonly string[]): Promise<Kysely<StoreSchema>> {
    const c = await this.connection();
    const f = this.focused;
    const urgent = f !== null && (typeof conversationIds === 'string' ? conversationIds === f : conversationIds.includes(f));
    return urgent ? c.urgent : c.db;
  }

  /** Statements in order in one transaction. */
  async batch(queries: readonly CompiledQuery[]) {
    return (await this.connection()).batch(queries);
  }

  async transaction<T>(fn: (trx: Kysely<StoreSchema>) => Promise<T>): Promise<T> {
    return (await this.connection()).transaction(fn);
  }

  /** Closes the connection; the next statement opens it again. For tests and tools. */
  async _close(): Promise<void> {
    const c = this.opening;
    this.opening = undefined;
    if (c) await (await c.catch(dropped('[DB] an opening closed before use')))?.close();
  }

  private async openChecked(): Promise<SqliteDatabase<StoreSchema>> {
    const driver = this.driver();
    let conn: SqliteDatabase<StoreSchema> | undefined;
    try {
      conn = await driver.open<StoreSchema>(DATABASE_FILE);
      await migrate(conn);
      return conn;
    } catch (e) {
      if (!isDamagedDatabaseError(e)) {
        // a failed open is tried again at the next statement; a failed version check is final
        if (conn) this.failure = e;
        throw e;
      }
      warnLog(`[DB] ${DATABASE_FILE} is damaged (${e instanceof Error ? e.message : String(e)}); starting with an empty store`);
    }
    await conn?.close().catch(dropped('[DB] closing the damaged store'));
    await driver.remove(DATABASE_FILE);
    const fresh = await driver.open<StoreSchema>(DATABASE_FILE);
    try {
      await migrate(fresh);
      return fresh;
    } catch (e) {
      this.failure = e;
      throw e;
    }
  }
}
