/*
 * Value rules of the meeting records: texts trimmed (empty is none), integers truncated or
 * parsed, flags from booleans, numbers and "true"/"false"/"1"/"0", times from epoch seconds,
 * epoch milliseconds (above 10000000000) or date-time text. None of them throws.
 */
import { isObject, type JsonObject } from '../core/json';

/** A moment as the server gave it; `utc` when the text named a zone, whose fields are then read in UTC. */
export class MeetingTime {
  constructor(
    readonly ms: number,
    readonly utc = false,
  ) {}

  /** Year, month (1-12), day, hour, minute, second as stored. */
  fields(): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
    const d = new Date(this.ms);
    return this.utc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
  }
}

/** A value's text form that never throws: undefined and unwritable values (a function, a cycle) give "", null "null". */
export function textOrEmpty(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

export function readText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textOrEmpty(v).trim();
  return t === '' ? null : t;
}

export function readInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return parseDecimal(textOrEmpty(v));
}

function parseDecimal(t: string): number | null {
  const s = t.trim();
  return /^[+-]?\d+$/.test(s) ? Number(s) : null;
}

export function readFlag(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = textOrEmpty(v).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

// extended or basic form; the time may stop after the hour or the minute
const ISO = /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function readTime(v: unknown): MeetingTime | null {
  if (v === null || v === undefined) return null;
  if (v instanceof MeetingTime) return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const n = Math.trunc(v);
    return new MeetingTime(n > 10_000_000_000 ? n : n * 1000);
  }
  const t = textOrEmpty(v).trim();
  if (t === '') return null;
  const m = ISO.exec(t.replace(' ', 'T'));
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone) {
    const z = zone.toUpperCase();
    let offset = 0;
    if (z !== 'Z') {
      const digits = z.slice(1).replace(':', '');
      offset = (z[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    return new MeetingTime(Date.UTC(...parts) - offset * 60_000, true);
  }
  const local = new Date(...parts);
  return local.getDate() === parts[2] ? new MeetingTime(local.getTime()) : null;
}

/** A string-keyed map; anything but an object reads as an empty one. */
export function readObject(v: unknown): JsonObject {
  return isObject(v) ? v : {};
}

/** The first key whose value is not null, through `read`; none when every key is null or absent. */
export function first<V>(obj: JsonObject, keys: readonly string[], read: (v: unknown) => V | null): V | null {
  for (const k of keys) {
    const v = obj[k];
    if (v !== undefined && v !== null) return read(v);
  }
  return null;
}

/** The list of a reply: the value itself, else its rows/list/records/meetings, else the same inside `data`. */
export function rowsOf(value: unknown): unknown[] {
  let v: unknown = value;
  for (let depth = 0; depth < 16; depth++) {
    if (Array.isArray(v)) return v;
    const o = readObject(v);
    let found: unknown = null;
    for (const k of ['rows', 'list', 'records', 'meetings']) {
      if (o[k] !== undefined && o[k] !== null) {
        found = o[k];
        break;
      }
    }
    if (Array.isArray(found)) return found;
    const data = o.data;
    if (data === undefined || data === null || data === v) return [];
    v = data;
  }
  return [];
}
