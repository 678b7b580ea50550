/*
 * Pins the dash shown for blank detail values and the bounds of the check-in progress fraction.
 */
import { describe, expect, it } from 'vitest';
import { circleDetailDisplay, experienceFraction } from './circle_dialog_rules';

describe('circle dialog values', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an empty profile shows a dash', '', '—'],
    ['blanks show a dash', '   ', '—'],
    ['absent shows a dash', undefined, '—'],
    ['a text is trimmed', ' 简介 ', '简介'],
  ])('%s', (_n, v, want) => expect(circleDetailDisplay(v)).toBe(want));

  // 50 of 0 returns before the division; 150 / 120 = 1.25 is cut to 1, and -5 / 10 = -0.5 is
  // raised to 0.
  it.each<[string, number, number, number]>([
    ['30 of 120 is a quarter', 30, 120, 0.25],
    ['150 of 120 is full', 150, 120, 1],
    ['nothing needed is empty', 50, 0, 0],
    ['negative experience is empty', -5, 10, 0],
  ])('progress: %s', (_n, cur, need, want) => expect(experienceFraction(cur, need)).toBe(want));
});
