/**
 * Server date-times such as "2024-05-12 20:30:00" (also with "T", without seconds, or a date
 * alone) read as local time. Never Date.parse, whose reading of these forms varies.
 */
const RE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

export function parseServerDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = RE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  if (date.getMonth() !== Number(mo) - 1) return undefined;
  return date;
}

const ISO = /^(\d{4,})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds of an ISO-8601 date-time text: a date, optionally a time after "T" or a blank,
 * fractions and a zone ("Z", "+08:00", "+0800", "+08"); without a zone it is local time.
 * Undefined for any other text.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let t: number;
  if (zone === undefined) {
    // set field by field, so that years below 100 stay as written
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    t = local.getTime();
  } else {
    t = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000;
      t -= z[1] === '+' ? offset : -offset;
    }
  }
  if (!Number.isFinite(t) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return undefined;
  return Math.floor(t);
}

/** Like parseServerDateTime but fails with a format error. */
export function requireServerDateTime(text: string): Date {
  const d = parseServerDateTime(text);
  if (!d) throw new Error(`FormatException: invalid date-time ${text}`);
  return d;
}

/** The calendar fields of a moment: month 1 to 12, hour 0 to 23. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond?: number;
}

const toDate = (at: number | Date) => (typeof at === 'number' ? new Date(at) : at);

/** The fields of a moment in local time. */
export function localFields(at: number | Date): DateFields {
  const d = toDate(at);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds() };
}

/** The fields of a moment in UTC. */
export function utcFields(at: number | Date): DateFields {
  const d = toDate(at);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), millisecond: d.getUTCMilliseconds() };
}

/** A number written with at least `width` digits, zeros in front (5 is 05). */
export const padded = (n: number, width = 2): string => String(n).padStart(width, '0');

const TOKEN = /\[([^\]]*)]|YYYY|Y|MM|M|DD|D|HH|H|mm|ss|SSS/g;

/**
 * A moment written by a pattern: `YYYY` the year in at least four digits, `Y` the year as it is,
 * `MM` `DD` `HH` `mm` `ss` two digits, `M` `D` `H` the number as it is, `SSS` the milliseconds
 * in three digits; text in [brackets] and every other character stay as they are. A number or
 * a Date is written in local time; fields are written as they are (a time in its own zone).
 */
export function formatDate(at: number | Date | DateFields, pattern: string): string {
  const f = typeof at === 'number' || at instanceof Date ? localFields(at) : at;
  return pattern.replace(TOKEN, (t, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    switch (t) {
      case 'YYYY':
        return padded(f.year, 4);
      case 'Y':
        return String(f.year);
      case 'MM':
        return padded(f.month);
      case 'M':
        return String(f.month);
      case 'DD':
        return padded(f.day);
      case 'D':
        return String(f.day);
      case 'HH':
        return padded(f.hour);
      case 'H':
        return String(f.hour);
      case 'mm':
        return padded(f.minute);
      case 'ss':
        return padded(f.second);
      default:
        return padded(f.millisecond ?? 0, 3);
    }
  });
}

/** What a clock of a duration does with its hours. */
export type ClockHours =
  /** "mm:ss", minutes within the hour (1 h 2 min 3 s is 02:03) */
  | 'dropped'
  /** "mm:ss", the minutes not wrapped (1 h 2 min 3 s is 62:03) */
  | 'asMinutes'
  /** "mm:ss" under an hour, "HH:mm:ss" from one on */
  | 'fromOneHour'
  /** always "HH:mm:ss", the hours not wrapped */
  | 'always';

/**
 * A duration of whole seconds as a clock, two digits a part (`padHours` false writes the hours
 * as they are). The parts are cut toward zero, so a negative count keeps its signs.
 */
export function clockText(seconds: number, hours: ClockHours, { padHours = true }: { padHours?: boolean } = {}): string {
  const wholeMinutes = Math.trunc(seconds / 60);
  const h = Math.trunc(seconds / 3600);
  const s = seconds - wholeMinutes * 60;
  const ms = `${padded(hours === 'asMinutes' ? wholeMinutes : wholeMinutes - h * 60)}:${padded(s)}`;
  if (hours === 'dropped' || hours === 'asMinutes' || (hours === 'fromOneHour' && h === 0)) return ms;
  return `${padHours ? padded(h) : String(h)}:${ms}`;
}
