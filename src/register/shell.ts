import { provide, put, signOutAll, type Key } from '../core/registry';
import { debugLog } from '../core/log';
import { platform } from '../platform';
import type { AppInitConfig } from '../services/app_init_config';
import { LogoutSequence } from '../services/logout_sequence';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { SpUtil } from '../utils/sp_util';
import { homeRoutes } from '../router/openers/home_routes';

export interface ShellRegisterDeps {
  store: SQLiteCacheManager;
  config: AppInitConfig;
  /**
   * The holders in the order their sign-out steps run, asked for at sign-out: the list names
   * holders of every feature, whose code a start need not load.
   */
  signOutOrder: () => Promise<readonly Key<unknown>[]>;
}

export interface ShellRegistered {
  store: SQLiteCacheManager;
  /** The store while it is open; holders that cache skip caching before. */
  openStore: () => SQLiteCacheManager | null;
  config: AppInitConfig;
  logout: LogoutSequence;
}

/**
 * The sign-out order, or none when its code does not load (offline, or a newer build replaced
 * it): every holder still signs out, those it would have named last registered first.
 */
async function orderOrNone(signOutOrder: () => Promise<readonly Key<unknown>[]>): Promise<readonly Key<unknown>[]> {
  try {
    return await signOutOrder();
  } catch (e) {
    debugLog(`[Logout] sign-out order not loaded, holders sign out last registered first: ${String(e)}`);
    return [];
  }
}

/** The local store (the one way into the database), the request settings and the one logout. */
export function registerShell({ store, config, signOutOrder }: ShellRegisterDeps): ShellRegistered {
  provide(store);
  put(config);
  const logout = provide(
    new LogoutSequence({
      signOutHolders: async () => signOutAll((h, e) => debugLog(`[Logout] ${h.constructor.name} sign-out failed: ${String(e)}`), await orderOrNone(signOutOrder)),
      clearStoredLogin: async () => void (await SpUtil.clearUserInfo()),
      toHome: () => platform().clock.nextFrame(() => homeRoutes.home.reset()),
    }),
  );
  return { store, openStore: () => (store.initialised ? store : null), config, logout };
}
