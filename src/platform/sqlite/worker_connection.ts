import { Kysely } from 'kysely';
import { KyselySqliteDatabase } from './database';
import type { SqliteDatabase } from './port';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';

/** The query layer over an opened database of the worker; loaded with the first statement. */
export function workerConnection<DB>(ch: WorkerChannel, name: string, persistent: boolean): SqliteDatabase<DB> {
  const driver = new WorkerDriver(ch, name);
  const db = new Kysely<DB>({ dialect: new WorkerDialect(driver) });
  const urgent = new Kysely<DB>({ dialect: new WorkerDialect(driver.urgent) });
  return new KyselySqliteDatabase(db, (qs) => driver.batch(qs), persistent, urgent, async () => {
    await Promise.all([db.destroy(), urgent.destroy()]);
    await ch.call({ op: 'close', name });
  });
}
