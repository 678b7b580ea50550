import { systemClock, type Clock } from './clock';

export interface ModuleRetryDeps {
  clock: Clock;
  /** Resolves once the network may be up: at once when it is, else when it comes back. */
  networkUp(): Promise<void>;
}

const browserDeps: ModuleRetryDeps = {
  clock: systemClock,
  networkUp: () =>
    globalThis.navigator?.onLine === false ? new Promise<void>((ok) => globalThis.addEventListener('online', () => ok(), { once: true })) : Promise.resolve(),
};

/**
 * Code of a module that outlasts a lost connection: a failed import is asked again after a pause
 * (1 s, doubling up to 30 s) and once the network is up. The promise never rejects, so a lazy
 * component that waits on it keeps its fallback until the code arrives instead of failing the
 * tree it stands in (a lazy component keeps a rejection for good).
 */
export async function importUntilLoaded<T>(load: () => Promise<T>, deps: ModuleRetryDeps = browserDeps, firstMs = 1000, mostMs = 30_000): Promise<T> {
  for (let wait = firstMs; ; wait = Math.min(wait * 2, mostMs)) {
    try {
      return await load();
    } catch {
      await new Promise<void>((ok) => deps.clock.setTimeout(ok, wait));
      await deps.networkUp();
    }
  }
}
