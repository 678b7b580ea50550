/*
 * Checks the date wheel rules on plain year, month and day values, without rendering the picker.
 * Selections count months from 1 while the Date constructor counts them from 0, so the two kinds
 * of literal below differ by one for the same month.
 */
import { describe, expect, test } from 'vitest';
import { daysOf, moveWheel, pickedDate, selectionOf, yearsBetween, type DateSelection } from './date_picker_rules';

const sel = (year: number, month: number, day: number): DateSelection => ({ year, month, day });

describe('moving a wheel keeps the day inside the month', () => {
  test.each([
    ['31 March to February of a leap year', sel(2024, 3, 31), 'month', 2, sel(2024, 2, 29)],
    ['31 March to February of a common year', sel(2023, 3, 31), 'month', 2, sel(2023, 2, 28)],
    ['29 February from a leap to a common year', sel(2024, 2, 29), 'year', 2023, sel(2023, 2, 28)],
    ['29 February of 1900 (not leap by the century rule)', sel(2000, 2, 29), 'year', 1900, sel(1900, 2, 28)],
    ['31 May to June', sel(2020, 5, 31), 'month', 6, sel(2020, 6, 30)],
    ['a day that fits stays', sel(2020, 1, 15), 'month', 2, sel(2020, 2, 15)],
    ['the day wheel itself', sel(2020, 1, 15), 'day', 31, sel(2020, 1, 31)],
  ] as const)('%s', (_name, from, wheel, value, expected) => {
    // For 31 March 2024 moved to month 2, the month's length is 29, and the smaller of 31 and 29
    // becomes the day.
    expect(moveWheel(from, wheel, value)).toEqual(expected);
  });
});

test('the day list follows the month: 29 days for February 2024, 31 for December', () => {
  expect(daysOf(sel(2024, 2, 1)).at(-1)).toBe(29);
  expect(daysOf(sel(2025, 12, 1))).toHaveLength(31);
});

test('the bounds limit only the years: every month and day of the first and last year', () => {
  const years = yearsBetween(new Date(1970, 0, 1), new Date(2025, 11, 31));
  // Both ends are included: 2025 - 1970 + 1 = 56.
  expect([years[0], years.at(-1), years.length]).toEqual([1970, 2025, 56]);
  // a bound inside the year does not take months away
  expect(yearsBetween(new Date(1970, 6, 9), new Date(1971, 1, 1))).toEqual([1970, 1971]);
});

test('the picked date is local midnight of the selection', () => {
  const d = pickedDate(sel(2012, 1, 1));
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2012, 0, 1, 0, 0]);
  // The time of day is dropped, and getMonth's 11 becomes month 12.
  expect(selectionOf(new Date(1999, 11, 31, 23, 59))).toEqual(sel(1999, 12, 31));
});
