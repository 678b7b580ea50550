import type { CompiledQuery, Kysely } from 'kysely';
import { warnLog, dropped, errorLog, errorText } from '../../../core/log';
import { platform } from '../../../platform';
import { isDamagedDatabaseError, isStoreFailure, type OpenOptions, type SqliteDatabase, type SqliteDriver } from '../../../platform/sqlite/port';
import { migrate } from './migration';
import { ChatRecordsTable, GroupsTable, LocalStrangerTable, SessionsTable, type StoreSchema } from './tables';
import { DATABASE_FILE } from './database_file';

export { DATABASE_FILE };

/** Renewals of one store at most: a store that keeps failing past them stays closed. */
export const MAX_RENEWALS = 3;

/** Throws a damaged-file error unless SQLite finds the file whole. */
async function checkWhole(conn: SqliteDatabase<StoreSchema>): Promise<void> {
  const rows = (await conn.run('PRAGMA quick_check(1)')).rows;
  const verdict = String(Object.values(rows[0] ?? {})[0] ?? '');
  if (verdict !== 'ok') throw Object.assign(new Error(`database disk image is malformed: ${verdict}`), { code: 'SQLITE_CORRUPT' });
}

/** What every statement meets once the store stays closed. */
function closedStore(cause: unknown): Error {
  return new Error(`the local store ${DATABASE_FILE} failed and stays closed: ${errorText(cause)}`, { cause });
}

interface Opened {
  conn: SqliteDatabase<StoreSchema>;
  /** The options the connection was opened with: whose failures these are. */
  watch: OpenOptions;
  /** The store started empty. */
  fresh: boolean;
}

/**
 * The local store's one database. The file opens at the first statement and the
 * version check runs before any caller's statement. A failed open is tried again at
 * the next statement; a failed version check is reported to every later statement.
 * A file that is not a readable database is replaced by an empty one.
 *
 * A statement of the open connection that meets a store failure (`isStoreFailure`: an I/O
 * error, a full disk or quota, a damaged or vanished file), or a version check that meets one,
 * starts a renewal, at most `MAX_RENEWALS` times: the connection is closed, the driver takes the
 * files again, and the file is opened and checked whole; a file that fails any of it is replaced
 * by an empty store. Statements asked for meanwhile wait for the renewal; those under way fail to
 * their callers. `onRenewed` then hears whether the store started empty. Past the limit, or when
 * the renewal itself fails, every statement fails at once.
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
  private renewing?: Promise<void>;
  private renewals = 0;
  /** The options of the connection handed out: only its failures start a renewal, once. */
  private live?: OpenOptions;
  /** The conversation the user is opening or has open: reads of it go ahead of waiting background reads. */
  focused: string | null = null;
  /** Told after each renewal; `fresh` when the store started empty (its file was gone or damaged). */
  onRenewed?: (fresh: boolean) => void;

  constructor(private readonly driver: () => SqliteDriver = () => platform().sqlite) {}

  /** The checked connection. */
  connection(): Promise<SqliteDatabase<StoreSchema>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (this.renewing) return this.renewing.then(() => this.connection());
    return (this.opening ??= this.openChecked(false).then(
      (o) => {
        this.live = o.watch;
        return o.conn;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    ));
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
    await this.renewing;
    const c = this.opening;
    this.opening = undefined;
    this.live = undefined;
    if (c) await (await c.catch(dropped('[DB] an opening closed before use')))?.close();
  }

  private failed(e: unknown, of: OpenOptions): void {
    if (of !== this.live || !isStoreFailure(e)) return;
    this.live = undefined;
    if (this.renewals >= MAX_RENEWALS) {
      errorLog(`[DB] ${DATABASE_FILE} failed again (${errorText(e)}); it stays closed`);
      this.failure = closedStore(e);
      const c = this.opening;
      this.opening = undefined;
      void c?.then((conn) => conn.close()).catch(dropped('[DB] closing the failed store'));
      return;
    }
    this.renewals++;
    this.renewing = this.renew(e).finally(() => (this.renewing = undefined));
  }

  private async renew(cause: unknown): Promise<void> {
    warnLog(`[DB] ${DATABASE_FILE} failed (${errorText(cause)}); opening it again`);
    const old = this.opening;
    this.opening = undefined;
    await (await old?.catch(() => undefined))?.close().catch(dropped('[DB] closing the failed store'));
    let o: Opened;
    try {
      await this.driver().renew?.();
      o = await this.openChecked(true);
    } catch (e) {
      errorLog(`[DB] ${DATABASE_FILE} could not be opened again (${errorText(e)}); it stays closed`);
      this.failure = closedStore(this.failure ?? e);
      return;
    }
    this.opening = Promise.resolve(o.conn);
    this.live = o.watch;
    this.onRenewed?.(o.fresh);
  }

  /** Opens and checks the file; a renewal (`again`) also checks it whole and replaces it on any store failure. */
  private async openChecked(again: boolean): Promise<Opened> {
    const driver = this.driver();
    const watch: OpenOptions = { onFailure: (e) => this.failed(e, watch) };
    let conn: SqliteDatabase<StoreSchema> | undefined;
    try {
      conn = await driver.open<StoreSchema>(DATABASE_FILE, watch);
      if (again) await checkWhole(conn);
      return { conn, watch, fresh: await migrate(conn) };
    } catch (e) {
      if (!(again ? isStoreFailure(e) : isDamagedDatabaseError(e))) {
        if (conn && isStoreFailure(e)) {
          // the store failed under the version check: this opening fails and a renewal starts
          await conn.close().catch(dropped('[DB] closing the failed store'));
          this.live = watch;
          this.failed(e, watch);
        } else if (conn) this.failure = e; // a failed version check is final
        throw e;
      }
      warnLog(`[DB] ${DATABASE_FILE} is damaged (${errorText(e)}); starting with an empty store`);
    }
    await conn?.close().catch(dropped('[DB] closing the damaged store'));
    await driver.remove(DATABASE_FILE);
    const fresh = await driver.open<StoreSchema>(DATABASE_FILE, watch);
    try {
      await migrate(fresh);
      return { conn: fresh, watch, fresh: true };
    } catch (e) {
      this.failure = e;
      throw e;
    }
  }
}
