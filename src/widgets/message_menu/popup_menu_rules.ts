/** The long-press grid menu's fixed measures (logical pixels) and its placement next to the pressed view. */
export const POPUP_MENU = {
  itemWidth: 72,
  itemHeight: 65,
  arrowHeight: 10,
  arrowWidth: 15,
  maxColumns: 4,
  /** ARGB #C1232323 */
  background: 'rgba(35, 35, 35, 0.757)',
  radius: 10,
  margin: 10,
} as const;

/** Columns and rows of a menu of n entries: 1 to 3 in one row, 4 as two by two, 5 and 6 in three columns, then four. */
export function popupMenuGrid(n: number): { columns: number; rows: number } {
  if (n <= 0) return { columns: 0, rows: 0 };
  const columns = n <= 3 ? n : n === 4 ? 2 : n <= 6 ? 3 : POPUP_MENU.maxColumns;
  return { columns, rows: Math.ceil(n / columns) };
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a menu of w x h stands for a target on a screen of W x H with the top inset T and the
 * keyboard inset K: centred on the target and kept 10 from the sides; above the target with a gap
 * of 10 unless that reaches under the top inset, then below it; never past the keyboard.
 */
export function popupMenuPlacement(target: Rect, w: number, h: number, screen: { width: number; height: number; top: number; keyboard: number }): { x: number; y: number; above: boolean } {
  const m = POPUP_MENU.margin;
  let x = (target.left + target.right) / 2 - w / 2;
  if (x < m) x = m;
  if (x + w > screen.width && x > m) {
    const shifted = screen.width - w - m;
    if (shifted > m) x = shifted;
  }
  const below = screen.top + m >= target.top - h;
  let y = below ? target.bottom + m : target.top - h - m;
  const limit = screen.height - screen.top - screen.keyboard;
  if (y + h > limit) y = limit - h;
  return { x, y, above: !below };
}
