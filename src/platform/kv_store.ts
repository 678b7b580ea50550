/** The prefix of the preference store's entries in the browser's key-value store. */
export const PREFS_PREFIX = 'sp:';
/** The preference set while a login is stored: read by the page's scripts before the client runs. */
export const STORED_LOGIN_HINT = 'storedLoginHint';
/** That preference's entry in the browser's key-value store. */
export const STORED_LOGIN_HINT_ENTRY = PREFS_PREFIX + STORED_LOGIN_HINT;
/** The preferences of the privacy consent and of the language: read by the page's scripts too. */
export const CONSENT_PREFS = { firstOpenApp: 'firstOpenAppKey', privacyVersion: 'privacyPolicyAcceptedVersion', language: 'language' } as const;
/** The version of the privacy policy a stored consent must have accepted. */
export const PRIVACY_POLICY_VERSION = 3;

export type PrefValue = string | number | boolean;

/** Durable key-value preference store with typed values (texts, booleans, numbers). */
export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): boolean;
  remove(key: string): boolean;
  keys(): string[];
}

/** In-memory store for tests and for browsers that refuse storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, PrefValue>();
  failWrites = false;
  get(key: string): PrefValue | undefined {
    return this.map.get(key);
  }
  set(key: string, value: PrefValue): boolean {
    if (this.failWrites) return false;
    this.map.set(key, value);
    return true;
  }
  remove(key: string): boolean {
    return this.map.delete(key) || true;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** Values are kept JSON-encoded so the type survives: "1" and 1 stay different. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix = PREFS_PREFIX) {}
  get(key: string): PrefValue | undefined {
    let raw: string | null;
    try {
      raw = globalThis.localStorage.getItem(this.prefix + key);
    } catch {
      return undefined;
    }
    if (raw == null) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    } catch {
      /* fall through */
    }
    console.warn(`[SpUtil] unreadable preference ${key}`);
    return undefined;
  }
  set(key: string, value: PrefValue): boolean {
    try {
      globalThis.localStorage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
  remove(key: string): boolean {
    try {
      globalThis.localStorage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }
  keys(): string[] {
    const out: string[] = [];
    const ls = globalThis.localStorage;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}
