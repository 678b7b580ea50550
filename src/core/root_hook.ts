import { onRegistryReset } from './registry';

/**
 * A process-wide hook the composition root installs, for module functions used everywhere
 * (the HTTP runner, the preference wrapper) that must reach something of the root. It falls
 * back to its default whenever the registry is reset, so no installed hook outlives the root.
 */
export interface RootHook<T> {
  get(): T;
  /** Installs `value`; null puts the default back. */
  set(value: T | null): void;
}

export function rootHook<T>(fallback: T): RootHook<T> {
  let value = fallback;
  onRegistryReset(() => (value = fallback));
  return {
    get: () => value,
    set: (v) => (value = v ?? fallback),
  };
}
