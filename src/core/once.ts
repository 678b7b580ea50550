/*
 * Per-process values made at first use: pure caches (a segmenter, compiled patterns, a lazily
 * loaded library), the same for every user, so nothing of them is signed out.
 */

/** `make`'s value, made at the first call and answered by every later one. */
export function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/**
 * A module loaded at the first call: the same promise for every caller while it loads or once
 * loaded, a fresh try after a failure. `loaded()` answers it synchronously once it is there.
 */
export function lazyModule<T>(load: () => Promise<T>): { load(): Promise<T>; loaded(): T | undefined } {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
    loaded: () => value,
  };
}
