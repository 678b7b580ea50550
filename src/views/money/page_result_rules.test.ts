/*
 * Checks that whole numbers pass, 0 included, while 2.5 and '2' become null.
 */
import { expect, it } from 'vitest';
import { wholeNumber } from './page_result_rules';

it.each([
  [2, 2],
  [0, 0],
  [2.5, null],
  ['2', null],
  [undefined, null],
])('page result %s reads as %s', (v, want) => {
  expect(wholeNumber(v)).toBe(want);
});
