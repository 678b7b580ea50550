import { v1 as uuidv1 } from 'uuid';
import { platform } from '../platform';
import { lazyModule } from '../core/once';

// pinyin-pro's table of single characters (each one's readings, the usual one first): large, it
// loads with the first list that needs index letters. Its word tables and their matcher stay out:
// a name's first character alone gives its letter, and building the matcher takes one long task.
const pinyinModule = lazyModule(() => import('pinyin-pro/dist/esm/data/dict1.mjs').then((m) => m.default));

/** The small shared rules many features rely on. */
export const Utils = {
  /** Loads what `getFirstLetter` needs for Chinese names; await it before indexing a list. */
  whenLettersReady(): Promise<void> {
    return pinyinModule.load().then(() => undefined);
  },

  /** Absent, "null", "Null", false, "" and empty collections are empty; 0 and " " are not. */
  isEmpty(v: unknown): boolean {
    if (v === undefined || v === null || v === false) return true;
    if (typeof v === 'string') return v === '' || v === 'null' || v === 'Null';
    if (Array.isArray(v)) return v.length === 0;
    if (v instanceof Map || v instanceof Set) return v.size === 0;
    if (typeof v === 'object' && typeof (v as Iterable<unknown>)[Symbol.iterator] === 'function') {
      for (const _ of v as Iterable<unknown>) return false;
      return true;
    }
    if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return Object.keys(v as object).length === 0;
    return false;
  },

  /** "si_" + smaller id + "_" + larger id, compared as integers. */
  generateSessionId(a: string | number, b: string | number): string {
    const x = toDecimalBigInt(a);
    const y = toDecimalBigInt(b);
    return x <= y ? `si_${x}_${y}` : `si_${y}_${x}`;
  },

  /** Index letter of a name: A-Z, or "#" (also for Chinese names before `whenLettersReady`). */
  getFirstLetter(name: string | null | undefined): string {
    if (!name) return '#';
    const ch = name.normalize('NFKC').charAt(0);
    if (/[0-9]/.test(ch)) return '#';
    if (/[a-zA-Z]/.test(ch)) return ch.toUpperCase();
    const code = ch.charCodeAt(0);
    const readings = pinyinModule.loaded();
    if (code >= 0x4e00 && code <= 0x9fa5 && readings) {
      // the usual reading's first letter, its tone mark taken off
      const first = (readings.get(ch) ?? '').normalize('NFD').charAt(0).toUpperCase();
      return /[A-Z]/.test(first) ? first : '#';
    }
    return '#';
  },

  truncateText(text: string, n: number): string {
    return n >= text.length ? text : `${text.slice(0, n)}...`;
  },

  checkTel(v: string | null | undefined): boolean {
    return (v ?? '').length === 11;
  },

  /** Time-based UUID: the client message id of outgoing messages. */
  uuid(): string {
    return uuidv1();
  },

  screenHeight(): number {
    return Math.trunc(platform().device.screenSize().height);
  },
};

function toDecimalBigInt(v: string | number): bigint {
  const t = String(v).trim();
  if (!/^[-+]?\d+$/.test(t)) throw new Error(`not a decimal user id: ${t}`);
  return BigInt(t);
}
