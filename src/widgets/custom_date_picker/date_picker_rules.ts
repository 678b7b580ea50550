/** Selection of the year-month-day wheels: the lists, the clamped day and the picked date. */

export interface DateSelection {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Days of `month` (1-12) in `year`: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Every year from the earliest date's to the latest date's, ascending. */
export const yearsBetween = (min: Date, max: Date) => range(min.getFullYear(), max.getFullYear());
export const MONTHS = range(1, 12);
export const daysOf = (s: DateSelection) => range(1, daysInMonth(s.year, s.month));

/** The selection of a date, with the day kept inside its month. */
export function selectionOf(d: Date): DateSelection {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** A wheel moved: the new value, with the day clamped to the last day of the month. */
export function moveWheel(s: DateSelection, wheel: 'year' | 'month' | 'day', value: number): DateSelection {
  const next = { ...s, [wheel]: value };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

/** The picked date at local midnight. */
export const pickedDate = (s: DateSelection) => new Date(s.year, s.month - 1, s.day);
