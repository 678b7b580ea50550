/** Layout of the long-press grid menu: its grid and where it stands beside its target. */

export const MenuConfig = Object.freeze({
  type: 'grid' as const,
  itemWidth: 72,
  itemHeight: 65,
  arrowHeight: 10,
  arrowWidth: 15,
  maxColumns: 4,
  /** ARGB #C1232323 */
  backgroundColor: 'rgba(35, 35, 35, 0.757)',
  highlightColor: 'transparent',
  lineColor: 'transparent',
  /** Gap to the target and to the screen's sides. */
  margin: 10,
});

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Columns and rows of a grid of n entries. */
export function gridOf(n: number, log: (line: string) => void = () => {}): { columns: number; rows: number } {
  if (n <= 0) {
    log('error menu items can not be null');
    return { columns: 0, rows: 0 };
  }
  const columns = n < 4 ? n : n === 4 ? 2 : n <= 6 ? 3 : MenuConfig.maxColumns;
  return { columns, rows: Math.ceil(n / columns) };
}

export function menuSize(n: number): { width: number; height: number } {
  const g = gridOf(n);
  return { width: g.columns * MenuConfig.itemWidth, height: g.rows * MenuConfig.itemHeight };
}

export interface Placement {
  x: number;
  y: number;
  above: boolean;
  /** Left edge of the arrow: always under the target's centre. */
  arrowLeft: number;
  arrowTop: number;
}

/**
 * Where a w x h menu stands for a target, on a W x H screen with the top inset T (status bar)
 * and the bottom inset K (keyboard): centred on the target and kept 10 from the sides, above
 * it when there is room below the status bar, else below it, never past the bottom limit.
 */
export function placeMenu(target: Rect, w: number, h: number, screen: { width: number; height: number }, topInset: number, keyboardInset: number): Placement {
  const m = MenuConfig.margin;
  const centre = target.left + (target.right - target.left) / 2;
  let x = centre - w / 2;
  if (x < m) x = m;
  if (x + w > screen.width && x > m) {
    const x2 = screen.width - w - m;
    if (x2 > m) x = x2;
  }
  let y: number;
  let above: boolean;
  if (topInset + m >= target.top - h) {
    y = target.bottom + m;
    above = false;
  } else {
    y = target.top - h - m;
    above = true;
  }
  const limit = screen.height - topInset - keyboardInset;
  if (y + h > limit) y = limit - h;
  return { x, y, above, arrowLeft: centre - MenuConfig.arrowWidth / 2, arrowTop: above ? y + h : y - MenuConfig.arrowHeight };
}
