import { Kysely } from 'kysely';
import { KyselySqliteDatabase } from './database';
import type { SqliteDatabase } from './port';
import { WorkerDialect, WorkerDriver, type WorkerChannel } from './worker_dialect';

/**
 * The query layer over an opened database of the worker; loaded with the first statement. Its
 * two query builders are made at their first statements (a version check is a batch).
 */
export function workerConnection<DB>(ch: WorkerChannel, name: string, persistent: boolean, openedVersion?: number): SqliteDatabase<DB> {
  const driver = new WorkerDriver(ch, name);
  return new KyselySqliteDatabase(
    () => new Kysely<DB>({ dialect: new WorkerDialect(driver) }),
    (qs) => driver.batch(qs),
    persistent,
    () => new Kysely<DB>({ dialect: new WorkerDialect(driver.urgent) }),
    async (made) => {
      await Promise.all(made.map((k) => k.destroy()));
      await ch.call({ op: 'close', name });
    },
    openedVersion,
  );
}
