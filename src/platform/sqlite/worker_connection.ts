import { Kysely } from 'kysely';
import { KyselySqliteDatabase } from './database';
import type { SqliteDatabase } from './port';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';

/** The query layer over an opened database of the worker; loaded with the first statement. */
export function workerConnection<DB>(ch: WorkerChannel, name: string, persistent: boolean): SqliteDatabase<DB> {
  const driver = new WorkerDriver(ch, name);
  const db = new Kysely<DB>({ dialect: new WorkerDialect(driver) });
  return new KyselySqliteDatabase(db, (qs) => driver.batch(qs), persistent, async () => {
    await db.destroy();
    await ch.call({ op: 'close', name });
  });
}
