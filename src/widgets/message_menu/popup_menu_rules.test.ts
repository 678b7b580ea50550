/*
 * Checks the menu's pure layout rules, first the grid chosen for a number of entries, then the
 * position beside a target, without rendering anything.
 */
import { describe, expect, test } from 'vitest';
import { popupMenuGrid, popupMenuPlacement } from './popup_menu_rules';

describe('popup menu grid', () => {
  // The counts sit on both sides of each change of shape: 3 to 4, 4 to 5, 6 to 7, and 8 to 9,
  // where a third row starts.
  test.each([
    [0, 0, 0],
    [1, 1, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
  ])('%i entries: %i columns, %i rows', (n, columns, rows) => {
    expect(popupMenuGrid(n)).toEqual({ columns, rows });
  });
});

describe('popup menu placement', () => {
  const screen = { width: 375, height: 812, top: 20, keyboard: 0 };
  const target = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  // In the keyboard case the menu would start at 500 + 10 = 510, but the limit is 812 - 20 - 300 =
  // 492, so y becomes 492 - 130 = 362.
  test.each([
    ['room above: above, 10 over the top, centred', target(100, 400, 200, 440), 144, 130, screen, { x: 78, y: 260, above: true }],
    ['top 40 below the inset with two rows: below, 10 under the bottom', target(100, 60, 200, 100), 144, 130, screen, { x: 78, y: 110, above: false }],
    ['at the left edge: x is 10', target(0, 400, 20, 440), 288, 130, screen, { x: 10, y: 260, above: true }],
    ['at the right edge: W - w - 10', target(355, 400, 375, 440), 288, 130, screen, { x: 77, y: 260, above: true }],
    ['near the bottom with the keyboard up: moved up to H - T - K', target(100, 60, 200, 500), 144, 130, { ...screen, keyboard: 300 }, { x: 78, y: 362, above: false }],
  ])('%s', (_n, t, w, h, s, want) => {
    expect(popupMenuPlacement(t, w, h, s)).toEqual(want);
  });
});
