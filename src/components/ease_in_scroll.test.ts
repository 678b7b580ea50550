import { describe, expect, it } from 'vitest';
import { ease } from './ease_in_scroll';

describe('the ease curve', () => {
  // values of the cubic Bézier (0.25, 0.1) (0.25, 1), as browsers draw "ease"
  it.each([
    ['starts at rest', 0, 0],
    ['a quarter of the time is two fifths of the way', 0.25, 0.4085],
    ['half the time is four fifths of the way', 0.5, 0.8024],
    ['three quarters of the time is nearly there', 0.75, 0.9604],
    ['ends at the target', 1, 1],
  ])('%s', (_, t, progress) => {
    expect(ease(t)).toBeCloseTo(progress, 3);
  });
});
