/*
 * Pins the menu's layout arithmetic without rendering anything: the grid for a number of entries,
 * the size that follows from it, and the place beside a target. The expected values are worked out
 * from the fixed cell size, arrow size and margin, so changing one of those breaks these tables.
 */
import { expect, test } from 'vitest';
import { gridOf, menuSize, placeMenu } from './popup_menu_rules';

// Four entries make a square, not one full row, and nine start a third row because 9 / 4 rounds
// up.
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
  expect(gridOf(n)).toEqual({ columns, rows });
});

test('no entries writes the debug line', () => {
  const lines: string[] = [];
  gridOf(0, (l) => lines.push(l));
  expect(lines).toEqual(['error menu items can not be null']);
});

// Cells are 72 x 65, so five entries take 3 x 72 = 216 by 2 x 65 = 130, with the empty sixth cell
// counted.
test.each([
  [4, 144, 130],
  [8, 288, 130],
  [5, 216, 130],
])('%i entries measure %i x %i', (n, w, h) => {
  expect(menuSize(n)).toEqual({ width: w, height: h });
});

const SCREEN = { width: 375, height: 812 };
const T = 44;

// In the first case the centre is 150, so x = 150 - 72 = 78 and y = 400 - 130 - 10 = 260. In the
// keyboard case y would be 490, and the limit of 468 moves it up to 338.
test.each([
  ['room above: above the target, 10 over it', { left: 100, top: 400, right: 200, bottom: 440 }, 144, 130, 0, { x: 78, y: 260, above: true, arrowLeft: 142.5, arrowTop: 390 }],
  ['top 40 below the inset, two rows: below, 10 under, arrow up', { left: 100, top: T + 40, right: 200, bottom: T + 100 }, 144, 130, 0, { x: 78, y: T + 110, above: false, arrowLeft: 142.5, arrowTop: T + 100 }],
  ['very left edge: x = 10, arrow still at the centre', { left: 0, top: 400, right: 40, bottom: 440 }, 144, 130, 0, { x: 10, y: 260, above: true, arrowLeft: 12.5, arrowTop: 390 }],
  ['right edge: x = W - w - 10', { left: 335, top: 400, right: 375, bottom: 440 }, 144, 130, 0, { x: 375 - 144 - 10, y: 260, above: true, arrowLeft: 347.5, arrowTop: 390 }],
  ['near the bottom with the keyboard open: moved up to H - T - K', { left: 100, top: 100, right: 200, bottom: 480 }, 288, 130, 300, { x: 10, y: 812 - T - 300 - 130, above: false, arrowLeft: 142.5, arrowTop: 812 - T - 300 - 130 - 10 }],
])('%s', (_name, target, w, h, k, expected) => {
  expect(placeMenu(target, w, h, SCREEN, T, k)).toEqual(expected);
});

test('a menu too wide to shift left keeps its centred x', () => {
  // W - w - 10 would be -5, not past the margin: x stays centred at 200 - 185
  expect(placeMenu({ left: 150, top: 400, right: 250, bottom: 440 }, 370, 65, SCREEN, T, 0).x).toBe(15);
});
