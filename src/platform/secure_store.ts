import { SECURE_DB, type EarlySecureReads } from './early_secure_reads';

/** Store for secrets (tokens, remembered accounts): never the plain preference store. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

/**
 * Keeps what was read or written in memory, so that start-up's reads of the stored login
 * decrypt it once. Only this tab writes the store (the tab that holds the local store).
 */
export class CachedSecureStore implements SecureStore {
  private readonly values = new Map<string, Promise<string | undefined>>();

  /** `early`: reads begun before this store existed; one that fails is read from `inner` instead. */
  constructor(
    private readonly inner: SecureStore,
    early?: Record<string, Promise<string | undefined>>,
  ) {
    for (const [key, read] of Object.entries(early ?? {})) this.values.set(key, read.catch(() => inner.get(key)));
  }

  get(key: string): Promise<string | undefined> {
    let v = this.values.get(key);
    if (!v) {
      v = this.inner.get(key);
      this.values.set(key, v);
      // a failed read is tried again next time
      v.catch(() => this.values.get(key) === v && this.values.delete(key));
    }
    return v;
  }

  async set(key: string, value: string): Promise<void> {
    await this.write(key, () => this.inner.set(key, value), value);
  }

  async remove(key: string): Promise<void> {
    await this.write(key, () => this.inner.remove(key), undefined);
  }

  private async write(key: string, run: () => Promise<void>, after: string | undefined): Promise<void> {
    try {
      await run();
      this.values.set(key, Promise.resolve(after));
    } catch (e) {
      // what the store holds now is not known: the next read asks it
      this.values.delete(key);
      throw e;
    }
  }
}

const { name: DB_NAME, keys: KEYS, values: VALUES, keyId: KEY_ID } = SECURE_DB;

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Values encrypted with AES-GCM under a non-extractable key; key and cipher texts
 * both live in IndexedDB, so the key can be used but never read out.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  /** `early`: a connection opened before this store existed; when it failed the store opens its own. */
  constructor(early?: EarlySecureReads['db']) {
    this.db = early?.catch(() => this.openDatabase());
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= this.openDatabase());
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const r = globalThis.indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  }

  private async cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(k, KEY_ID));
      return k;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    try {
      const db = await this.open();
      const rec = (await req(db.transaction(VALUES).objectStore(VALUES).get(key))) as
        | { iv: Uint8Array; data: ArrayBuffer }
        | undefined;
      if (!rec) return undefined;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await this.cryptoKey(), rec.data);
      return new TextDecoder().decode(plain);
    } catch {
      console.warn(`[SecureStore] unreadable entry ${key}`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}
