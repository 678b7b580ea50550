import { CompiledQuery, sql, type Kysely, type QueryResult } from 'kysely';
import type { SqliteDatabase } from './port';

type Rows = QueryResult<Record<string, unknown>>;

/** A query layer, or how to make it at its first use. */
type Layer<DB> = Kysely<DB> | (() => Kysely<DB>);

/**
 * The parts of `SqliteDatabase` that are the same over every driver. A query layer given as a
 * function is made at its first use: an opening that only checks the file's version (a batch)
 * makes none.
 */
export class KyselySqliteDatabase<DB> implements SqliteDatabase<DB> {
  /** Each layer once made (or as handed over made). */
  private made?: Kysely<DB>;
  private madeUrgent?: Kysely<DB>;

  constructor(
    private readonly layer: Layer<DB>,
    private readonly runBatch: (queries: readonly CompiledQuery[]) => Promise<Rows[]>,
    readonly persistent: boolean,
    private readonly urgentLayer?: Layer<DB>,
    /** Given the layers made so far. */
    private readonly onClose?: (made: Kysely<DB>[]) => Promise<void>,
    readonly openedVersion?: number,
  ) {
    if (typeof layer !== 'function') this.made = layer;
    if (urgentLayer && typeof urgentLayer !== 'function') this.madeUrgent = urgentLayer;
  }

  get db(): Kysely<DB> {
    return (this.made ??= (this.layer as () => Kysely<DB>)());
  }

  get urgent(): Kysely<DB> {
    if (!this.urgentLayer) return this.db;
    return (this.madeUrgent ??= (this.urgentLayer as () => Kysely<DB>)());
  }

  batch(queries: readonly CompiledQuery[]): Promise<Rows[]> {
    if (queries.length === 0) return Promise.resolve([]);
    return this.runBatch(queries);
  }

  run(text: string, params: readonly unknown[] = []): Promise<Rows> {
    return this.db.executeQuery(CompiledQuery.raw(text, [...params])) as Promise<Rows>;
  }

  transaction<T>(fn: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(fn);
  }

  async userVersion(): Promise<number> {
    const r = await sql<{ user_version: number }>`PRAGMA user_version`.execute(this.db);
    return Number(r.rows[0]?.user_version ?? 0);
  }

  async setUserVersion(v: number): Promise<void> {
    if (!Number.isInteger(v)) throw new Error(`bad user_version ${v}`);
    await sql.raw(`PRAGMA user_version = ${v}`).execute(this.db);
  }

  close(): Promise<void> {
    // a layer handed over made is closed whether or not a statement used it
    const made = [this.made, this.madeUrgent].filter((k): k is Kysely<DB> => k !== undefined);
    if (this.onClose) return this.onClose(made);
    return Promise.all(made.map((k) => k.destroy())).then(() => undefined);
  }
}
