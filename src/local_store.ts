import { tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { SQLiteCacheManager } from './im/db/sqlite_cache_manager';

/*
 * The store layer (the query builder and the repositories) is a chunk of its own: start-up
 * loads it beside the entry while the SQLite worker starts.
 */

/** The facade over the local store, for whoever is signed in at the time of each statement. */
export function createLocalStore(): SQLiteCacheManager {
  return new SQLiteCacheManager(() => tryFind(CurrentUser)?.userId ?? '');
}

/** Builds the facade and claims the store; the database file starts opening at once. */
export async function openLocalStore(): Promise<SQLiteCacheManager> {
  const store = createLocalStore();
  await store.init();
  return store;
}
