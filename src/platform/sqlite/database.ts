import { CompiledQuery, sql, type Kysely, type QueryResult } from 'kysely';
import type { SqliteDatabase } from './port';

type Rows = QueryResult<Record<string, unknown>>;

/** The parts of `SqliteDatabase` that are the same over every driver. */
export class KyselySqliteDatabase<DB> implements SqliteDatabase<DB> {
  constructor(
    readonly db: Kysely<DB>,
    private readonly runBatch: (queries: readonly CompiledQuery[]) => Promise<Rows[]>,
    readonly persistent: boolean,
    readonly urgent: Kysely<DB> = db,
    private readonly onClose: () => Promise<void> = () => db.destroy(),
  ) {}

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
    return this.onClose();
  }
}
