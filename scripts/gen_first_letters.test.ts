import { expect, test } from 'vitest';
import { FIRST_CODE, FIRST_LETTERS } from '../src/generated/first_letters';
// @ts-expect-error plain ES module without types
import { FIRST, LAST, table } from './gen_first_letters.mjs';

test('the committed letter table is what pinyin-pro gives for every ideograph of its range', () => {
  expect(FIRST_CODE).toBe(FIRST);
  expect(FIRST_LETTERS.length).toBe(LAST - FIRST + 1);
  expect(FIRST_LETTERS).toMatch(/^[A-Z#]+$/);
  expect(FIRST_LETTERS === table()).toBe(true);
});
