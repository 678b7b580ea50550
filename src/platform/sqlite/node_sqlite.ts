import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery, type QueryResult } from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KyselySqliteDatabase } from './database';
import type { SqliteDriver, SqliteDatabase } from './port';

/**
 * better-sqlite3 behind the port. With `dir` every name is a file in that folder
 * (created when missing); without it every open is a fresh in-memory database.
 */
export function nodeSqliteDriver(opts: { dir?: string; onQuery?: (sql: string, params: readonly unknown[]) => void } = {}): SqliteDriver {
  const pathOf = (name: string) => (opts.dir ? join(opts.dir, name) : ':memory:');
  return {
    claim: async () => true,
    async open<DB>(name: string): Promise<SqliteDatabase<DB>> {
      if (opts.dir) mkdirSync(opts.dir, { recursive: true });
      const raw = new Database(pathOf(name));
      if (opts.dir) {
        try {
          // write-ahead log: one sync per checkpoint instead of per transaction
          raw.pragma('journal_mode = WAL');
          raw.pragma('synchronous = NORMAL');
        } catch (e) {
          raw.close();
          throw e;
        }
      }
      const db = new Kysely<DB>({
        dialect: new SqliteDialect({ database: raw }),
        log: opts.onQuery ? (e) => opts.onQuery!(e.query.sql, e.query.parameters) : undefined,
      });
      const batch = (queries: readonly CompiledQuery[]) =>
        db.transaction().execute(async (trx) => {
          const out: QueryResult<Record<string, unknown>>[] = [];
          for (const q of queries) out.push((await trx.executeQuery(q)) as QueryResult<Record<string, unknown>>);
          return out;
        });
      return new KyselySqliteDatabase(db, batch, opts.dir !== undefined);
    },
    async remove(name: string) {
      if (!opts.dir) return;
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(pathOf(name) + suffix, { force: true });
    },
  };
}
