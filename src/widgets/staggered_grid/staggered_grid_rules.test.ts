/*
 * Checks column choice, top offsets and total height for two columns with a gap of 10.
 */
import { expect, test } from 'vitest';
import { staggeredPlaces } from './staggered_grid_rules';

test.each([
  ['equal cells alternate left and right, in list order', [100, 100, 100, 100], [[0, 0], [1, 0], [0, 110], [1, 110]], 210],
  ['a tall first cell: the next three go right', [300, 100, 100, 100], [[0, 0], [1, 0], [1, 110], [1, 220]], 320],
  ['equal ends: the left column', [100, 50, 40], [[0, 0], [1, 0], [1, 60]], 100],
  ['no cells', [], [], 0],
])('%s', (_n, heights, want, height) => {
  // For 300, 100, 100, 100 the right column ends at 100, 210, then 320, past the left's 300.
  const r = staggeredPlaces(heights, 2, 10);
  expect(r.places.map((p) => [p.column, p.top])).toEqual(want);
  expect(r.height).toBe(height);
});
