/*
 * The secure store's start-up reads begun by a script in the page's head, before any module
 * has loaded: with a stored login, opening the database and decrypting the login and mall
 * records (a cold browser process takes tens of milliseconds to open IndexedDB) runs while
 * the entry chunk downloads and runs. The secure store adopts the connection and the reads.
 */

import { headScript, takeLeftBehind } from './head_script.ts';

/** The database of the secure store and its object stores. */
export const SECURE_DB = { name: 'secure_store', keys: 'keys', values: 'values', keyId: 'main' } as const;
/** The global under which the head script leaves its reads. */
export const EARLY_SECURE_KEY = '__earlySecure';
/** The records a returning start reads before its first page: the stored login and the mall login. */
export const STARTUP_SECRETS: readonly string[] = ['userLoginInfo', 'merchantInfoList'];

/** What the head script leaves: the open database and each record's read, decrypted. */
export interface EarlySecureReads {
  db: Promise<IDBDatabase>;
  /** Absent records answer undefined; a read that failed rejects (the store then reads it itself). */
  reads: Record<string, Promise<string | undefined>>;
}

/**
 * The head script's body, run with the page's global object: with the plain stored-login flag
 * set, opens the secure store's database and reads and decrypts `names`. Leaves them under
 * `key`. Self-contained: it is put into the page as its own source text.
 */
export function startEarlySecureReads(g: typeof globalThis, key: string, hintKey: string, db: typeof SECURE_DB, names: readonly string[]): void {
  try {
    if (g.localStorage.getItem(hintKey) !== 'true' || !g.indexedDB || !g.crypto || !g.crypto.subtle) return;
    const opened = new Promise<IDBDatabase>((resolve, reject) => {
      const r = g.indexedDB.open(db.name, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(db.keys);
        r.result.createObjectStore(db.values);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (store: string, id: string) =>
      opened.then(
        (d) =>
          new Promise<unknown>((resolve, reject) => {
            const q = d.transaction(store).objectStore(store).get(id);
            q.onsuccess = () => resolve(q.result);
            q.onerror = () => reject(q.error);
          }),
      );
    const cryptoKey = get(db.keys, db.keyId);
    const reads: Record<string, Promise<string | undefined>> = {};
    for (const name of names) {
      reads[name] = get(db.values, name).then(async (rec) => {
        if (!rec) return undefined;
        const k = await cryptoKey;
        if (!k) throw new Error('no key');
        const { iv, data } = rec as { iv: Uint8Array; data: ArrayBuffer };
        return new TextDecoder().decode(await g.crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k as CryptoKey, data));
      });
      // taken later, or never: not an unhandled rejection meanwhile
      reads[name].catch(() => undefined);
    }
    // as the reads: the store's opening takes it and reports a failure
    opened.catch(() => undefined);
    (g as unknown as Record<string, unknown>)[key] = { db: opened, reads };
  } catch {
    // no storage: the store reads the ordinary way
  }
}

/** The head script's text for a built page. */
export function earlySecureReadsScript(hintKey: string): string {
  return headScript(startEarlySecureReads, [EARLY_SECURE_KEY, hintKey, SECURE_DB, STARTUP_SECRETS]);
}

/** The head script's reads, taken once: later calls answer undefined. */
export function takeEarlySecureReads(g: typeof globalThis): EarlySecureReads | undefined {
  return takeLeftBehind<EarlySecureReads>(g, EARLY_SECURE_KEY);
}
