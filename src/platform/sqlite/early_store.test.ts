import { describe, expect, test } from 'vitest';
import { EARLY_OPEN_ID, EARLY_STORE_KEY, earlyStoreScript, startEarlyStore, takeEarlyStore } from './early_store';

const HINT = 'sp:storedLoginHint';

class FakeWorker {
  static started: FakeWorker[] = [];
  posted: unknown[] = [];
  onerror: ((e: { message: string }) => void) | null = null;
  readonly listeners = new Map<string, Set<(e: unknown) => void>>();
  addEventListener(type: string, f: (e: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(f);
  }
  removeEventListener(type: string, f: (e: unknown) => void) {
    this.listeners.get(type)?.delete(f);
  }
  emit(type: string, e: unknown) {
    for (const f of [...(this.listeners.get(type) ?? [])]) f(e);
    if (type === 'error') this.onerror?.(e as { message: string });
  }
  constructor(
    readonly url: string,
    readonly opts: unknown,
  ) {
    FakeWorker.started.push(this);
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
}

function fakeGlobal({ hint, storage = true, workers = true }: { hint?: string; storage?: boolean; workers?: boolean }) {
  FakeWorker.started = [];
  const values = new Map(hint === undefined ? [] : [[HINT, hint]]);
  const localStorage = {
    getItem: (k: string) => {
      if (!storage) throw new Error('storage blocked');
      return values.get(k) ?? null;
    },
  };
  return { localStorage, ...(workers ? { Worker: FakeWorker } : {}) } as unknown as typeof globalThis;
}

const run = (g: typeof globalThis) => startEarlyStore(g, EARLY_STORE_KEY, HINT, '/assets/sqlite_worker-x.js', 'message_store.sqlite', EARLY_OPEN_ID);

describe('the head script starts the store worker only for a stored login', () => {
  test.each([
    ['no stored login', { hint: undefined }],
    ['the flag cleared by a sign-out', { hint: 'false' }],
    ['storage blocked by the browser', { hint: 'true', storage: false }],
    ['no workers in this browser', { hint: 'true', workers: false }],
  ])('%s: no worker, nothing left behind', (_, opts) => {
    const g = fakeGlobal(opts);
    expect(() => run(g)).not.toThrow();
    expect(FakeWorker.started).toHaveLength(0);
    expect(takeEarlyStore(g)).toBeUndefined();
  });

  test('a stored login: one module worker asked to take the lock, then to open the file', () => {
    const g = fakeGlobal({ hint: 'true' });
    run(g);
    expect(FakeWorker.started).toHaveLength(1);
    const [w] = FakeWorker.started;
    expect(w.url).toBe('/assets/sqlite_worker-x.js');
    expect(w.opts).toEqual({ type: 'module', name: 'sqlite' });
    // the lock first: the worker refuses the open when another tab holds it
    expect(w.posted).toEqual([
      { id: EARLY_OPEN_ID, op: 'claim' },
      { id: EARLY_OPEN_ID, op: 'open', name: 'message_store.sqlite' },
    ]);
  });
});

describe('the driver takes the early worker over', () => {
  test('taken once: a second driver starts its own', () => {
    const g = fakeGlobal({ hint: 'true' });
    run(g);
    expect(takeEarlyStore(g)?.worker).toBe(FakeWorker.started[0]);
    expect(takeEarlyStore(g)).toBeUndefined();
  });

  test('a load failure before the take-over is kept, so that the driver replaces the worker', () => {
    const g = fakeGlobal({ hint: 'true' });
    run(g);
    FakeWorker.started[0].onerror!({ message: 'script 404' });
    expect(takeEarlyStore(g)?.error).toBe('script 404');
  });

  test.each([
    ['this tab holds the files', [{ id: EARLY_OPEN_ID, ok: true, result: true }], true],
    ['another tab holds them', [{ id: EARLY_OPEN_ID, ok: true, result: false }], false],
    ['answers to the driver are not the claim', [{ id: 1, ok: true, result: false }, { id: EARLY_OPEN_ID, ok: true, result: true }], true],
    ['a refused claim', [{ id: EARLY_OPEN_ID, ok: false, error: { message: 'x' } }], 'rejected'],
  ])('the claim answered before the take-over: %s', async (_, answers, expected) => {
    const g = fakeGlobal({ hint: 'true' });
    run(g);
    const w = FakeWorker.started[0];
    for (const data of answers) w.emit('message', { data });
    const claim = takeEarlyStore(g)!.claim!;
    expect(await claim.then((v) => v, () => 'rejected')).toBe(expected);
    // the listener is gone once answered: the open's answer does not reach it
    expect(w.listeners.get('message')?.size ?? 0).toBe(0);
  });

  test('a worker that fails before answering rejects the claim', async () => {
    const g = fakeGlobal({ hint: 'true' });
    run(g);
    FakeWorker.started[0].emit('error', { message: 'script 404' });
    const early = takeEarlyStore(g)!;
    await expect(early.claim).rejects.toThrow();
    expect(early.error).toBe('script 404');
  });

  test('the page text of the script is self-contained: run alone it does what the function does', () => {
    const g = fakeGlobal({ hint: 'true' });
    new Function('globalThis', earlyStoreScript(HINT, '/assets/sqlite_worker-y.js', 'message_store.sqlite'))(g);
    expect(FakeWorker.started.map((w) => [w.url, w.posted.length])).toEqual([['/assets/sqlite_worker-y.js', 2]]);
    expect(takeEarlyStore(g)?.error).toBeNull();
  });
});
