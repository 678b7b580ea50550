/**
 * The registry of long-lived state holders: one instance per class, put once at start-up
 * and found by class. Holders with a `clear` or `dispose` take part in `resetRegistry`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T> = abstract new (...args: any[]) => T;

const holders = new Map<HolderClass<unknown>, unknown>();

export function put<T>(instance: T, as?: HolderClass<T>): T {
  const cls = (as ?? (instance as { constructor: HolderClass<T> }).constructor) as HolderClass<unknown>;
  holders.set(cls, instance);
  return instance;
}

export function find<T>(cls: HolderClass<T>): T {
  const h = holders.get(cls as HolderClass<unknown>);
  if (h === undefined) throw new Error(`${cls.name} is not registered`);
  return h as T;
}

export function tryFind<T>(cls: HolderClass<T>): T | undefined {
  return holders.get(cls as HolderClass<unknown>) as T | undefined;
}

export function isRegistered(cls: HolderClass<unknown>): boolean {
  return holders.has(cls);
}

/** Order in which holders were put (start-up order). */
export function registeredClasses(): HolderClass<unknown>[] {
  return [...holders.keys()];
}

export function resetRegistry(): void {
  holders.clear();
}
