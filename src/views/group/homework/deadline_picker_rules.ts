/*
 * The deadline picker's dial: six fields that the wheels set freely, a day that follows
 * the month's length, and a result kept between the earliest and the latest value.
 */

export interface Dial {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function clampDateTime(d: Date, earliest: Date, latest: Date): Date {
  if (d.getTime() < earliest.getTime()) return earliest;
  if (d.getTime() > latest.getTime()) return latest;
  return d;
}

export function dialOf(d: Date): Dial {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

export function dialDate(x: Dial): Date {
  return new Date(x.year, x.month - 1, x.day, x.hour, x.minute, x.second);
}

/** The dial after one wheel moved; a year or month change brings the day within the month. */
export function turn(x: Dial, field: keyof Dial, value: number): Dial {
  const next = { ...x, [field]: value };
  if (field === 'year' || field === 'month') next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

export function yearsBetween(earliest: Date, latest: Date): number[] {
  const out: number[] = [];
  for (let y = earliest.getFullYear(); y <= latest.getFullYear(); y++) out.push(y);
  return out;
}

/** The publish page's bounds: from a second from now, for 3,650 days. */
export function publishBounds(now: Date): { earliest: Date; latest: Date } {
  const earliest = new Date(now.getTime() + 1000);
  return { earliest, latest: new Date(earliest.getTime() + 315_360_000_000) };
}

/** Where the picker starts: the chosen deadline, or a minute after the earliest value. */
export function pickerStart(chosen: Date | null, earliest: Date): Date {
  return chosen ?? new Date(earliest.getTime() + 60_000);
}
