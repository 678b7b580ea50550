import type { OpenOptions, SqliteDatabase, SqliteDriver } from './port';

// Kept out of static analysis so browser bundles never pull in better-sqlite3.
const NODE_DRIVER = './node_sqlite';

/**
 * The test double's default: better-sqlite3 in-memory databases, loaded on first open.
 * Only usable under Node; browser code never opens it.
 */
export function lazyNodeSqliteDriver(): SqliteDriver {
  let real: Promise<SqliteDriver> | undefined;
  const get = () =>
    (real ??= import(/* @vite-ignore */ NODE_DRIVER).then((m: { nodeSqliteDriver: () => SqliteDriver }) => m.nodeSqliteDriver()));
  return {
    claim: async () => true,
    async open<DB>(name: string, opts?: OpenOptions): Promise<SqliteDatabase<DB>> {
      return (await get()).open<DB>(name, opts);
    },
    async remove(name: string) {
      await (await get()).remove(name);
    },
  };
}
