/**
 * Files the application keeps on the device across reloads, by key (a browser has no documents
 * folder). Every call answers; a store that cannot be opened behaves as an empty one that keeps
 * nothing, and reports it once on the console.
 */
export interface BlobStore {
  put(key: string, data: Blob): Promise<void>;
  /** The file under the key, null when there is none. */
  get(key: string): Promise<Blob | null>;
  delete(key: string): Promise<void>;
  /** Every key that starts with the prefix. */
  keys(prefix: string): Promise<string[]>;
}

/** The test double, and the fallback of a browser without IndexedDB. */
export class MemoryBlobStore implements BlobStore {
  readonly files = new Map<string, Blob>();

  async put(key: string, data: Blob) {
    this.files.set(key, data);
  }

  async get(key: string) {
    return this.files.get(key) ?? null;
  }

  async delete(key: string) {
    this.files.delete(key);
  }

  async keys(prefix: string) {
    return [...this.files.keys()].filter((k) => k.startsWith(prefix));
  }
}

const DB_NAME = 'app-files';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Files in an IndexedDB database of their own, one record per key. */
export class IndexedDbBlobStore implements BlobStore {
  private db: Promise<IDBDatabase | null> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.factory) return resolve(null);
      try {
        const r = this.factory.open(DB_NAME, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(STORE);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }).then((db) => {
      if (!db) console.warn('[files] IndexedDB unavailable; kept files last for this visit only');
      return db;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>, fallback: T): Promise<T> {
    const db = await this.open();
    if (!db) return fallback;
    try {
      return await request(fn(db.transaction(STORE, mode).objectStore(STORE)));
    } catch {
      return fallback;
    }
  }

  async put(key: string, data: Blob) {
    await this.run<IDBValidKey>('readwrite', (s) => s.put(data, key), '');
  }

  async get(key: string) {
    const v = await this.run<unknown>('readonly', (s) => s.get(key), null);
    return v instanceof Blob ? v : null;
  }

  async delete(key: string) {
    await this.run('readwrite', (s) => s.delete(key), undefined);
  }

  async keys(prefix: string) {
    // keys from the prefix up to the prefix followed by the highest code unit
    const all = await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)), []);
    return all.filter((k): k is string => typeof k === 'string');
  }
}
