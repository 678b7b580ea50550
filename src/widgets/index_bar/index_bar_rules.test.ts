/*
 * Pins the letter bar's layout arithmetic: bar height, touched letter and bubble position.
 */
import { describe, expect, test } from 'vitest';
import { bubbleAlignment, letterIndexAt, resolveBarHeight } from './index_bar_rules';

describe('letter bar', () => {
  // Two letters at 22 each give 44, which the floor raises to 48.
  test.each([
    ['2 letters, max 300: the minimum 48', 2, 300, 48],
    ['5 letters: 5 x 22', 5, 300, 110],
    ['26 letters, max 300: 416 clamped to 300', 26, 300, 300],
    ['5 letters, max 30: below the minimum, so the maximum', 5, 30, 30],
    ['a maximum of 0 counts as 64', 5, 0, 64],
  ])('height: %s', (_n, count, max, h) => expect(resolveBarHeight(count, max)).toBe(h));

  // Ten letters over 100 make slots of 10, so 20 opens slot 2.
  test.each([
    ['above the first letter: the first', -20, 0],
    ['inside the first slot', 5, 0],
    ['on a slot edge: the next letter', 20, 2],
    ['below the last letter: the last', 500, 9],
  ])('touch: %s', (_n, y, i) => expect(letterIndexAt(y, 0, 100, 10)).toBe(i));

  test('touch with no letters is 0; the bar top is subtracted', () => {
    expect(letterIndexAt(50, 0, 100, 0)).toBe(0);
    // 150 less the top of 100 leaves 50, the start of slot 5.
    expect(letterIndexAt(150, 100, 100, 10)).toBe(5);
  });

  test('bubble alignment runs -1 to 1; a single letter sits in the middle', () => {
    // Index 2 of 5 is halfway, so 0; a lone letter has no span to divide by.
    expect([bubbleAlignment(0, 5), bubbleAlignment(2, 5), bubbleAlignment(4, 5), bubbleAlignment(0, 1)]).toEqual([-1, 0, 1, 0]);
  });
});
