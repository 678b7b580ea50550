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

/** Like parseServerDateTime but fails with a format error. */
export function requireServerDateTime(text: string): Date {
  const d = parseServerDateTime(text);
  if (!d) throw new Error(`FormatException: invalid date-time ${text}`);
  return d;
}
