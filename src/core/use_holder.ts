import { useEffect, useRef, useState, type DependencyList } from 'react';
import { put, release, type HolderClass, type Key, type SignsOut } from './registry';

/** What a page-bound holder ends with: its sign-out step, or the dispose it documents instead. */
type Ends = Partial<SignsOut> & { dispose?(): void };

export interface HolderOptions<T> {
  /** Registers the holder while the page is mounted (`true`: under its class), so others can `find` it. */
  register?: T extends SignsOut ? true | readonly Key<unknown>[] : never;
  /** Runs once the page has mounted, after the registration; what it returns (an unsubscribe) runs first on unmount. */
  start?: (holder: T) => void | (() => void);
  /** Ends the holder on unmount; by default its `signOut()`, else its `dispose()`. */
  stop?: (holder: T) => void;
}

interface Slot<T> {
  holder: T;
  deps: DependencyList;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

function end(holder: Ends): void {
  if (holder.signOut) void holder.signOut();
  else holder.dispose?.();
}

/**
 * The holder of one mounted page: built by `build` on the first render and again only when
 * `deps` change, registered (`register`) and started (`start`) after mount, and, when the page
 * unmounts or the holder is replaced, unsubscribed (what `start` returned), ended (`stop`, by
 * default `signOut()`/`dispose()`) and its registration released, in that order. A holder is
 * started and ended at most once: when an effect runs again for a holder already ended
 * (StrictMode's second mount), a fresh one is built. The options are read when the holder's
 * effect runs, so its start and stop see the same render.
 */
export function useHolder<T extends object>(build: () => T, options: HolderOptions<T> = {}, deps: DependencyList = []): T {
  const [slot, setSlot] = useState<Slot<T>>(() => ({ holder: build(), deps }));
  let live = slot;
  if (!sameDeps(slot.deps, deps)) {
    live = { holder: build(), deps };
    setSlot(live);
  }
  const holder = live.holder;
  const latest = useRef({ build, options });
  latest.current = { build, options };
  const ended = useRef<T | null>(null);
  useEffect(() => {
    const { build: rebuild, options: o } = latest.current;
    if (ended.current === holder) {
      setSlot((s) => (s.holder === holder ? { holder: rebuild(), deps: s.deps } : s));
      return;
    }
    const register = o.register as true | readonly Key<unknown>[] | undefined;
    const keys: readonly Key<unknown>[] = register === true ? [(holder as { constructor: HolderClass<T> }).constructor] : (register ?? []);
    if (keys.length) put(holder as T & SignsOut, ...keys);
    const off = o.start?.(holder);
    return () => {
      ended.current = holder;
      if (typeof off === 'function') off();
      if (o.stop) o.stop(holder);
      else end(holder as Ends);
      for (const k of keys) release(k, holder);
    };
  }, [holder]);
  return holder;
}
