/*
 * Runs Kysely statements and batches through the worker driver to a channel that executes them on
 * one better-sqlite3 connection in this process. Each open makes its own connection, which the
 * ordinary layer, the urgent layer and batches share.
 */
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KyselySqliteDatabase } from './database';
import type { OpenOptions, SqliteDatabase, SqliteDriver } from './port';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';
import type { WireResult, WireStatement } from './worker_protocol';

/**
 * The browser's query path (our worker dialect, one message per batch) with the
 * worker's side played by better-sqlite3, so Node tests run the store through it.
 */
export function nodeWorkerLineDriver(opts: { dir: string; onQuery?: (sql: string, params: readonly unknown[]) => void }): SqliteDriver {
  const pathOf = (name: string) => join(opts.dir, name);
  return {
    claim: async () => true,
    async open<DB>(name: string, { onFailure }: OpenOptions = {}): Promise<SqliteDatabase<DB>> {
      // SQLite creates a missing file but not its directory.
      mkdirSync(opts.dir, { recursive: true });
      const raw = new Database(pathOf(name));
      // the browser's worker answers an open with the file's version, as this one does
      let version: number;
      try {
        // SQLite reads the file only at its first statement, so one that is no database throws
        // here, not in the constructor; the handle is then closed before the error goes on.
        raw.pragma('journal_mode = WAL');
        version = Number(raw.pragma('user_version', { simple: true }));
      } catch (e) {
        raw.close();
        throw e;
      }
      const exec = (w: WireStatement): WireResult => {
        const st = raw.prepare(w.sql);
        // better-sqlite3 refuses `run` on a statement that returns rows and `all` on one that does
        // not. An INSERT with RETURNING therefore lands here and reports 0 changes.
        if (st.reader) return { rows: st.all(...w.params) as Record<string, unknown>[], changes: 0, lastInsertRowid: 0 };
        const r = st.run(...w.params);
        return { rows: [], changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      };
      const channel: WorkerChannel = {
        async call<T>(req: { op: string; stmt?: WireStatement; stmts?: WireStatement[] }): Promise<T> {
          // Puts the work in a later event loop turn, so a caller never sees it done
          // synchronously.
          await new Promise((r) => setImmediate(r));
          try {
            if (req.op === 'exec') return exec(req.stmt!) as T;
            // A throw inside rolls back the whole batch: of two inserts with id 2, the second
            // fails, neither row stays, and `onFailure` hears one error.
            if (req.op === 'batch') return raw.transaction(() => req.stmts!.map(exec))() as T;
          } catch (e) {
            onFailure?.(e);
            throw e;
          }
          if (req.op === 'close') raw.close();
          return null as T;
        },
      };
      const driver = new WorkerDriver(channel, name);
      const db = () =>
        new Kysely<DB>({
          dialect: new WorkerDialect(driver),
          log: opts.onQuery ? (e) => opts.onQuery!(e.query.sql, e.query.parameters) : undefined,
        });
      const urgent = () => new Kysely<DB>({ dialect: new WorkerDialect(driver.urgent) });
      return new KyselySqliteDatabase(
        db,
        (qs) => driver.batch(qs),
        true,
        urgent,
        async (made) => {
          // The layers go first, while their connection is still open.
          await Promise.all(made.map((k) => k.destroy()));
          raw.close();
        },
        version,
      );
    },
    async remove(name: string) {
      // A log left behind could be taken for that of a new file with the same name.
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(pathOf(name) + suffix, { force: true });
    },
  };
}
