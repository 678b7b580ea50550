import { useEffect, useState } from 'react';
import { tryFind, whenRegistered, type Key } from '../core/registry';

/*
 * A page may draw before start-up has registered every holder (a chat opened from home's first
 * rows): what it looks up of the later ones is taken once they are in.
 */

/** The holder under `key`, undefined until start-up has registered it; the component draws again once every holder is in. */
export function useRegisteredHolder<T>(key: Key<T>): T | undefined {
  const found = tryFind(key);
  const [, redraw] = useState(0);
  useEffect(() => {
    if (found !== undefined) return;
    let alive = true;
    void whenRegistered().then(() => alive && redraw((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [found]);
  return found;
}

/** The holder under `key` once start-up has registered every holder (undefined when it is not one of them). */
export async function registeredHolder<T>(key: Key<T>): Promise<T | undefined> {
  return tryFind(key) ?? (await whenRegistered(), tryFind(key));
}

/** Runs `run` with the holder under `key`: at once when it is registered, else once every holder is. */
export function withHolder<T>(key: Key<T>, run: (holder: T) => unknown): void {
  const found = tryFind(key);
  if (found !== undefined) void run(found);
  else void registeredHolder(key).then((h) => h !== undefined && run(h));
}
