import { CompiledQuery } from 'kysely';
import type { SqliteDatabase, SqliteDriver } from './port';

type Run = (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

/** Plain handle on a database for browser tests and benchmarks driven from outside the page. */
export interface ProbeDb {
  persistent: boolean;
  run: Run;
  /** Statements as one batch (one transaction, one message). */
  batch(stmts: [string, unknown[]][]): Promise<number>;
  transaction<T>(fn: (run: Run) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  setUserVersion(v: number): Promise<void>;
  close(): Promise<void>;
}

export interface StoreProbe {
  claim(): Promise<boolean>;
  open(name: string): Promise<ProbeDb>;
  remove(name: string): Promise<void>;
  /** The driver lets go of its files and takes them again, as after a store failure. */
  renew(): Promise<void>;
}

function probeDb(d: SqliteDatabase<unknown>): ProbeDb {
  return {
    persistent: d.persistent,
    run: async (sql, params = []) => (await d.run(sql, params)).rows,
    batch: async (stmts) => (await d.batch(stmts.map(([s, p]) => CompiledQuery.raw(s, p)))).length,
    transaction: (fn) => d.transaction((trx) => fn(async (sql, params = []) => (await trx.executeQuery(CompiledQuery.raw(sql, params))).rows as Record<string, unknown>[])),
    userVersion: () => d.userVersion(),
    setUserVersion: (v) => d.setUserVersion(v),
    close: () => d.close(),
  };
}

/** Puts the probe on `globalThis.__storeProbe`; only called when the page is opened with `?storeProbe`. */
export function installStoreProbe(driver: SqliteDriver): void {
  const probe: StoreProbe = {
    claim: () => driver.claim(),
    open: async (name) => {
      if (name === 'message_store.sqlite') throw new Error('the probe does not open the message store');
      return probeDb(await driver.open<unknown>(name));
    },
    remove: (name) => driver.remove(name),
    renew: async () => {
      await driver.renew?.();
    },
  };
  (globalThis as { __storeProbe?: StoreProbe }).__storeProbe = probe;
}
