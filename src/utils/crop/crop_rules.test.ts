import { describe, expect, test } from 'vitest';
import { cropOutputType, fitInside, initialFrame, moveFrame, resizeCorner, sourceRect, type Frame } from './crop_rules';

test.each([
  ['a wide image: a square of its full height, centred horizontally', 300, 200, { x: 50, y: 0, w: 200, h: 200 }],
  ['a tall image: a square of its full width, centred vertically', 200, 300, { x: 0, y: 50, w: 200, h: 200 }],
  ['a square image: the whole image', 120, 120, { x: 0, y: 0, w: 120, h: 120 }],
])('initial frame of %s', (_n, w, h, want) => expect(initialFrame(w, h)).toEqual(want));

describe('dragging the frame stays inside the image', () => {
  const f: Frame = { x: 50, y: 0, w: 200, h: 200 };
  test.each([
    ['right within room', 30, 0, { ...f, x: 80 }],
    ['right past the edge stops at it', 500, 0, { ...f, x: 100 }],
    ['left past the edge stops at 0', -500, 0, { ...f, x: 0 }],
    ['up when the frame fills the height does not move', 0, -20, f],
  ])('%s', (_n, dx, dy, want) => expect(moveFrame(f, dx, dy, 300, 200)).toEqual(want));
});

describe('dragging a corner resizes to any rectangle, at least 40 each way', () => {
  const f: Frame = { x: 100, y: 50, w: 100, h: 100 };
  test.each([
    ['bottom-right outwards', 'br', 20, 10, { x: 100, y: 50, w: 120, h: 110 }],
    ['bottom-right past the image edge stops at it', 'br', 500, 500, { x: 100, y: 50, w: 200, h: 150 }],
    ['top-left inwards keeps the opposite corner', 'tl', 30, 20, { x: 130, y: 70, w: 70, h: 80 }],
    ['top-left past the minimum stops at 40', 'tl', 90, 90, { x: 160, y: 110, w: 40, h: 40 }],
    ['top-right up past the top stops at 0', 'tr', 0, -100, { x: 100, y: 0, w: 100, h: 150 }],
    ['bottom-left inwards past the minimum stops at 40', 'bl', 500, -500, { x: 160, y: 50, w: 40, h: 40 }],
  ] as const)('%s', (_n, corner, dx, dy, want) => expect(resizeCorner(f, corner, dx, dy, 300, 200)).toEqual(want));

  test('an image smaller than 40 limits the minimum to its own size', () => {
    expect(resizeCorner({ x: 0, y: 0, w: 30, h: 20 }, 'br', -50, -50, 30, 20)).toEqual({ x: 0, y: 0, w: 30, h: 20 });
  });
});

test('the frame maps to whole source pixels inside the image', () => {
  const fit = fitInside(4000, 3000, 375, 600);
  expect(fit.width).toBeCloseTo(375);
  const f = initialFrame(fit.width, fit.height);
  expect(sourceRect(f, fit.scale, 4000, 3000)).toEqual({ x: 500, y: 0, w: 3000, h: 3000 });
  // rounding never reaches past the right or bottom edge
  expect(sourceRect({ x: 374.9, y: 0, w: 1, h: 1 }, fit.scale, 4000, 3000).x + 1).toBeLessThanOrEqual(4000);
});

test.each([
  ['image/jpeg', 'image/jpeg'],
  ['image/png', 'image/png'],
  ['image/webp', 'image/webp'],
  ['image/bmp', 'image/png'],
  ['image/gif', 'image/png'],
  ['', 'image/png'],
])('a %s source is cropped to %s', (src, want) => expect(cropOutputType(src)).toBe(want));
