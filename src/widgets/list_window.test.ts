/*
 * Checks the half-open index range itemsInView returns, on stacked items of equal height and on an
 * empty list.
 */
import { expect, test } from 'vitest';
import { itemsInView } from './list_window';

test('items in view: found by binary search over tops, overscan on both edges', () => {
  const items = Array.from({ length: 100 }, (_, i) => ({ top: i * 10, height: 10 }));
  expect(itemsInView(items, 0, 50, 0)).toEqual([0, 5]);
  expect(itemsInView(items, 95, 50, 0)).toEqual([9, 15]);
  // The window 95 to 145 widens to 75 to 165: item 7 ends at 80 and item 16 starts at 160.
  expect(itemsInView(items, 95, 50, 20)).toEqual([7, 17]);
  expect(itemsInView(items, 2000, 50, 0)).toEqual([100, 100]);
  expect(itemsInView([], 0, 50, 0)).toEqual([0, 0]);
});
