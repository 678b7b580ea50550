import { describe, expect, test } from 'vitest';
import { swipeActionArea, swipeButtonsOpacity, swipeDragEnd, swipeDragUpdate, type SwipeDrag } from './collect_swipe_policy';

/** Drags by each delta from rest and releases with `v`. */
function release(deltas: number[], v = 0) {
  let s: SwipeDrag = { offset: 0, fullDelete: false };
  for (const d of deltas) s = swipeDragUpdate(s, d);
  return { drag: s, end: swipeDragEnd(s, v) };
}

describe('the favourites swipe card', () => {
  test.each([
    ['a slow drag of 20 settles back', [-20], 0, { kind: 'settle', target: 0, fullDelete: false }],
    ['a slow drag of 30 opens the two buttons', [-30], 0, { kind: 'settle', target: -108, fullDelete: false }],
    ['a drag of 220 settles to the pill', [-220], 0, { kind: 'settle', target: -164, fullDelete: true }],
    ['220 and back to 100 keeps the pill', [-220, 120], 0, { kind: 'settle', target: -164, fullDelete: true }],
    ['220 and back to 20 leaves full-delete mode and closes', [-220, 200], 0, { kind: 'settle', target: 0, fullDelete: false }],
    ['a drag to the limit deletes at once', [-300], 0, { kind: 'autoDelete', target: -240 }],
    ['a fast fling deletes at once', [-10], -1500, { kind: 'autoDelete', target: -240 }],
    ['a fling of 500 opens', [-10], -500, { kind: 'settle', target: -108, fullDelete: false }],
    ['a fling to the right closes', [-10], 900, { kind: 'settle', target: 0, fullDelete: false }],
  ])('%s', (_n, deltas, v, want) => expect(release(deltas, v).end).toEqual(want));

  test('the card never moves more than 240 left nor right of its place', () => {
    expect(release([-500]).drag.offset).toBe(-240);
    expect(release([80]).drag.offset).toBe(0);
  });

  test.each([
    [30, 0],
    [60, 0.51],
    [87, 1],
    [108, 1],
  ])('at w=%d the buttons show at opacity %d', (w, o) => expect(swipeButtonsOpacity(w)).toBeCloseTo(o, 2));

  test('the pill replaces the buttons from the switch width or in full-delete mode; its label needs 80 px', () => {
    expect(swipeActionArea(120, false)).toEqual({ pill: false, width: 108, pillLabel: false });
    expect(swipeActionArea(230, false)).toEqual({ pill: true, width: 230, pillLabel: true });
    expect(swipeActionArea(100, true)).toEqual({ pill: true, width: 100, pillLabel: false });
    expect(swipeActionArea(100, true, 1.2).pillLabel).toBe(true);
  });
});
