/*
 * Value rules of the check-in records: integers truncated or parsed from decimal text, reals
 * parsed, texts in their text form (untrimmed), flags true only for the JSON true, times in ISO
 * 8601 with a blank allowed for the "T" (local without a zone). None of them throws.
 */
import { isObject, type JsonObject } from '../../../core/json';

/** A moment with the zone the server wrote: `offsetMinutes` null for local time. */
export class LiveAttendanceTime {
  constructor(
    readonly ms: number,
    readonly offsetMinutes: number | null = null,
  ) {}

  /** Year, month (1-12), day, hour, minute, second in the time's own zone. */
  fields(): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
    if (this.offsetMinutes === null) {
      const d = new Date(this.ms);
      return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
    }
    const d = new Date(this.ms + this.offsetMinutes * 60_000);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
  }
}

export function attendanceObject(v: unknown): JsonObject {
  if (isObject(v)) return v as JsonObject;
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]));
  return {};
}

export function attendanceText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

export function attendanceInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = (attendanceText(v) ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export function attendanceReal(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = (attendanceText(v) ?? '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

export const attendanceFlag = (v: unknown): boolean => v === true;

export const attendanceList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** "2025-03-01 09:05:07", "2025-03-01T09:05:07+08:00", a date alone; absent for "", "null" or anything else. */
export function attendanceTime(v: unknown): LiveAttendanceTime | null {
  const raw = attendanceText(v);
  if (raw === null || raw === '' || raw === 'null') return null;
  const m = ISO.exec(raw.trim().replace(' ', 'T'));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const frac = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, Math.floor(frac));
    if (local.getDate() !== d) return null;
    return new LiveAttendanceTime(local.getTime());
  }
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, Math.floor(frac));
  if (new Date(utc).getUTCDate() !== d) return null;
  return new LiveAttendanceTime(utc - offset * 60_000, offset);
}
