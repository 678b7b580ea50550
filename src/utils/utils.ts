import { v1 as uuidv1 } from 'uuid';
import { platform } from '../platform';
import { lazyModule } from '../core/once';
import { cutUnits } from '../widgets/limited_text/limited_text_rules';

// the letters of the ideographs load with the first list that needs index letters
const lettersModule = lazyModule(() => import('../generated/first_letters'));

/** The small shared rules many features rely on. */
export const Utils = {
  /** Loads what `getFirstLetter` needs for Chinese names; await it before indexing a list. */
  whenLettersReady(): Promise<void> {
    return lettersModule.load().then(() => undefined);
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
    // plain ids (digits, no leading zero) compare by length, then as text: no big integers per message
    if (typeof a === 'string' && typeof b === 'string' && PLAIN_ID.test(a) && PLAIN_ID.test(b)) {
      const first = a.length !== b.length ? a.length < b.length : a <= b;
      return first ? `si_${a}_${b}` : `si_${b}_${a}`;
    }
    const x = toDecimalBigInt(a);
    const y = toDecimalBigInt(b);
    return x <= y ? `si_${x}_${y}` : `si_${y}_${x}`;
  },

  /** Index letter of a name: A-Z, or "#" (also for Chinese names before `whenLettersReady`). */
  getFirstLetter(name: string | null | undefined): string {
    if (!name) return '#';
    const ch = name.charAt(0);
    if (/[0-9]/.test(ch)) return '#';
    if (/[a-zA-Z]/.test(ch)) return ch.toUpperCase();
    const code = ch.charCodeAt(0);
    const table = lettersModule.loaded();
    // by pinyin: the table holds the first letter of each ideograph's reading
    return (table && table.FIRST_LETTERS.charAt(code - table.FIRST_CODE)) || '#';
  },

  /** The first `n` UTF-16 units and "..."; an emoji across the cut is left out whole. */
  truncateText(text: string, n: number): string {
    return n >= text.length ? text : `${cutUnits(text, n)}...`;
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

/** A decimal id written as its integer is: no sign, space or leading zero. */
const PLAIN_ID = /^(?:0|[1-9]\d*)$/;

function toDecimalBigInt(v: string | number): bigint {
  const t = String(v).trim();
  if (!/^[-+]?\d+$/.test(t)) throw new Error(`not a decimal user id: ${t}`);
  return BigInt(t);
}
