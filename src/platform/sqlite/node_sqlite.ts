import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery, type QueryResult } from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KyselySqliteDatabase } from './database';
import type { OpenOptions, SqliteDriver, SqliteDatabase } from './port';

/** Prepared statements kept per connection, by SQL text. */
const STATEMENT_CACHE = 128;

/** What the dialect calls of a statement. */
type Statement = Pick<Database.Statement, 'reader' | 'all' | 'run' | 'iterate'>;

/** A statement's runs, each failure told to `failed` before it is thrown; `fault` may fail a run first. */
function watchedStatement(st: Database.Statement, text: string, failed: (e: unknown) => void, fault?: (sql: string) => unknown): Statement {
  const guard = <T>(run: () => T): T => {
    try {
      const planted = fault?.(text);
      if (planted !== undefined) throw planted;
      return run();
    } catch (e) {
      failed(e);
      throw e;
    }
  };
  return {
    reader: st.reader,
    all: (...p: unknown[]) => guard(() => st.all(...p)),
    run: (...p: unknown[]) => guard(() => st.run(...p)),
    iterate: (...p: unknown[]) => guard(() => st.iterate(...p)),
  };
}

/**
 * The connection as Kysely's dialect sees it, with prepared statements reused by their
 * text (oldest dropped first). A statement still being iterated is not handed out again.
 * With `failed`, every failure of a statement is told to it; with `fault`, a statement of a
 * text it answers an error for throws that error in place of running.
 */
function cachingConnection(raw: Database.Database, failed?: (e: unknown) => void, fault?: (sql: string) => unknown) {
  const cache = new Map<string, Database.Statement>();
  const prepared = (text: string): Database.Statement => {
    const hit = cache.get(text);
    if (hit && !hit.busy) {
      cache.delete(text);
      cache.set(text, hit);
      return hit;
    }
    if (hit) return raw.prepare(text);
    const st = raw.prepare(text);
    if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
    cache.set(text, st);
    return st;
  };
  return {
    prepare(text: string): Statement {
      if (!failed && !fault) return prepared(text);
      const told = failed ?? (() => {});
      let st: Database.Statement;
      try {
        st = prepared(text);
      } catch (e) {
        told(e);
        throw e;
      }
      return watchedStatement(st, text, told, fault);
    },
    close() {
      cache.clear();
      raw.close();
    },
  };
}

/**
 * better-sqlite3 behind the port. With `dir` every name is a file in that folder
 * (created when missing); without it every open is a fresh in-memory database. Tests give
 * `fault`: the error a statement of that text throws in place of running (undefined: it runs),
 * told to the connection's `onFailure` as a real failure is.
 */
export function nodeSqliteDriver(opts: { dir?: string; onQuery?: (sql: string, params: readonly unknown[]) => void; fault?: (sql: string) => unknown } = {}): SqliteDriver {
  const pathOf = (name: string) => (opts.dir ? join(opts.dir, name) : ':memory:');
  return {
    claim: async () => true,
    async open<DB>(name: string, { onFailure }: OpenOptions = {}): Promise<SqliteDatabase<DB>> {
      if (opts.dir) mkdirSync(opts.dir, { recursive: true });
      const raw = new Database(pathOf(name));
      let version: number;
      try {
        if (opts.dir) {
          // write-ahead log: one sync per checkpoint instead of per transaction
          raw.pragma('journal_mode = WAL');
          raw.pragma('synchronous = NORMAL');
        }
        version = Number(raw.pragma('user_version', { simple: true }));
      } catch (e) {
        raw.close();
        throw e;
      }
      const db = new Kysely<DB>({
        dialect: new SqliteDialect({ database: cachingConnection(raw, onFailure, opts.fault) }),
        log: opts.onQuery ? (e) => opts.onQuery!(e.query.sql, e.query.parameters) : undefined,
      });
      const batch = (queries: readonly CompiledQuery[]) =>
        db.transaction().execute(async (trx) => {
          const out: QueryResult<Record<string, unknown>>[] = [];
          for (const q of queries) out.push((await trx.executeQuery(q)) as QueryResult<Record<string, unknown>>);
          return out;
        });
      return new KyselySqliteDatabase(db, batch, opts.dir !== undefined, undefined, undefined, version);
    },
    async remove(name: string) {
      if (!opts.dir) return;
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(pathOf(name) + suffix, { force: true });
    },
  };
}
