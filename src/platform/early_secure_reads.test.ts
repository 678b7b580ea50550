import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { EARLY_SECURE_KEY, SECURE_DB, STARTUP_SECRETS, earlySecureReadsScript, startEarlySecureReads, takeEarlySecureReads } from './early_secure_reads';
import { CachedSecureStore, WebCryptoSecureStore } from './secure_store';

const HINT = 'sp:storedLoginHint';

/** A page's global object: its own empty IndexedDB, the hint as given, the real Web Crypto. */
function page(hint: string | null, opts: { storage?: boolean } = {}) {
  const values = new Map(hint === null ? [] : [[HINT, hint]]);
  const localStorage = {
    getItem: (k: string) => {
      if (opts.storage === false) throw new Error('storage blocked');
      return values.get(k) ?? null;
    },
  };
  return { localStorage, indexedDB: new IDBFactory(), crypto: globalThis.crypto } as unknown as typeof globalThis;
}

const run = (g: typeof globalThis) => startEarlySecureReads(g, EARLY_SECURE_KEY, HINT, SECURE_DB, STARTUP_SECRETS);

/** Writes records the way the page's store does, into `g`'s database. */
async function written(g: typeof globalThis, records: Record<string, string>) {
  const saved = globalThis.indexedDB;
  globalThis.indexedDB = g.indexedDB;
  try {
    const store = new WebCryptoSecureStore();
    for (const [k, v] of Object.entries(records)) await store.set(k, v);
  } finally {
    globalThis.indexedDB = saved;
  }
}

let g: typeof globalThis;
beforeEach(() => {
  g = page('true');
});

describe('the head script reads the stored login before the modules load', () => {
  test('records the page wrote come back decrypted; an absent one answers nothing', async () => {
    await written(g, { userLoginInfo: '{"phone":"138"}' });
    run(g);
    const early = takeEarlySecureReads(g)!;
    expect(await early.reads.userLoginInfo).toBe('{"phone":"138"}');
    expect(await early.reads.merchantInfoList).toBeUndefined();
    expect(takeEarlySecureReads(g)).toBeUndefined();
  });

  test.each([
    ['no stored login', page(null)],
    ['the flag cleared by a sign-out', page('false')],
    ['storage blocked by the browser', page('true', { storage: false })],
  ])('%s: nothing is read, nothing left behind', (_, pg) => {
    expect(() => run(pg)).not.toThrow();
    expect(takeEarlySecureReads(pg)).toBeUndefined();
  });

  test('a record under a key that is gone fails, and the store then reads it itself (answering none)', async () => {
    await written(g, { userLoginInfo: 'x' });
    // the key deleted: the cipher text can no longer be opened
    await new Promise<void>((done) => {
      const r = g.indexedDB.open(SECURE_DB.name, 1);
      r.onsuccess = () => {
        const t = r.result.transaction(SECURE_DB.keys, 'readwrite');
        t.objectStore(SECURE_DB.keys).delete(SECURE_DB.keyId);
        t.oncomplete = () => done();
      };
    });
    run(g);
    const early = takeEarlySecureReads(g)!;
    await expect(early.reads.userLoginInfo).rejects.toThrow();
    const fallback = { reads: 0, get: async () => (fallback.reads++, undefined), set: async () => {}, remove: async () => {} };
    const store = new CachedSecureStore(fallback, early.reads);
    expect(await store.get('userLoginInfo')).toBeUndefined();
    expect(fallback.reads).toBe(1);
  });

  test('the store adopts the reads and the connection: no second read, and writes go through', async () => {
    await written(g, { userLoginInfo: 'a', merchantInfoList: 'b' });
    run(g);
    const early = takeEarlySecureReads(g)!;
    const saved = globalThis.indexedDB;
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    try {
      // no IndexedDB of its own: everything runs on the adopted connection
      const inner = new WebCryptoSecureStore(early.db);
      const store = new CachedSecureStore(inner, early.reads);
      expect([await store.get('userLoginInfo'), await store.get('merchantInfoList')]).toEqual(['a', 'b']);
      await store.set('userLoginInfo', 'c');
      expect(await inner.get('userLoginInfo')).toBe('c');
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  test('the page text of the script is self-contained: run alone it does what the function does', async () => {
    await written(g, { merchantInfoList: 'shop' });
    new Function('globalThis', earlySecureReadsScript(HINT))(g);
    expect(await takeEarlySecureReads(g)!.reads.merchantInfoList).toBe('shop');
  });
});
