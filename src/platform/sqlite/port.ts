import type { CompiledQuery, Kysely, QueryResult } from 'kysely';

/**
 * The SQLite port: one database file per name, reached through Kysely. Node runs
 * better-sqlite3 in-process; the browser runs sqlite-wasm on OPFS in a worker.
 */
export interface SqliteDatabase<DB> {
  /** The typed query layer over this connection; statements run one at a time. */
  readonly db: Kysely<DB>;
  /**
   * The same connection for a read the user waits on (the chat being opened): it goes ahead of
   * reads waiting for their turn, never ahead of a write that came before it nor into a
   * transaction. `db` itself where statements do not queue.
   */
  readonly urgent: Kysely<DB>;
  /** Statements in order inside one transaction, all or nothing; one round trip to the worker. */
  batch(queries: readonly CompiledQuery[]): Promise<QueryResult<Record<string, unknown>>[]>;
  /** One plain statement; rows for a reader, change counts for a writer. */
  run(sql: string, params?: readonly unknown[]): Promise<QueryResult<Record<string, unknown>>>;
  /** Runs `fn` in a transaction; other statements and transactions wait for it. */
  transaction<T>(fn: (trx: Kysely<DB>) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  setUserVersion(v: number): Promise<void>;
  /** False when the file could not be kept (no persistent storage); the data lasts this visit only. */
  readonly persistent: boolean;
  /** The file's user_version as the opening read it, when the driver reads it there (a version check then needs no statement of its own). */
  readonly openedVersion?: number;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /**
   * Whether this process may hold the database files. In the browser only one tab may:
   * the first to take the Web Lock. Node always may.
   */
  claim(): Promise<boolean>;
  /** Starts opening the named file ahead of its first statement, when this process may hold it; answers nothing. */
  prepare?(name: string): void;
  /** Opens (creating when missing) the named database file. */
  open<DB>(name: string, opts?: OpenOptions): Promise<SqliteDatabase<DB>>;
  /**
   * After a store failure (`isStoreFailure`): lets go of every file handle this process holds and
   * takes the files again as they are now (a file that vanished stays gone), with the databases
   * open at the time opened again. Absent where a connection holds nothing but itself (Node).
   */
  renew?(): Promise<void>;
  /** Deletes the named database file (and its journal); missing is no error. */
  remove(name: string): Promise<void>;
}

export interface OpenOptions {
  /** Told each failure of a statement, batch or transaction of the connection, then thrown to its caller as well. */
  onFailure?(e: unknown): void;
}

/** Another tab of this application holds the database. */
export class SqliteLockedError extends Error {
  constructor() {
    super('database is held by another tab');
    this.name = 'SqliteLockedError';
  }
}

/** An error's SQLite code (the worker's answer carries it apart) and its message. */
function codeAndMessage(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  return `${typeof code === 'string' ? code : ''} ${e instanceof Error ? e.message : String(e)}`;
}

/** True for errors that mean the file is not a readable SQLite database. */
export function isDamagedDatabaseError(e: unknown): boolean {
  return /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i.test(codeAndMessage(e));
}

/**
 * True for errors that mean the store itself failed rather than a statement: an I/O error (the
 * browser's file pool reports a failed or short write, or a file that vanished, as one), a full
 * disk or quota, a file that cannot be opened or is not a readable database.
 */
export function isStoreFailure(e: unknown): boolean {
  return isDamagedDatabaseError(e) || /SQLITE_(IOERR|FULL|CANTOPEN)|disk I\/O error|database or disk is full|unable to open database file/i.test(codeAndMessage(e));
}
