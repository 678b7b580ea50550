/** Layout of the plus panel: pages of eight, grids of four columns, the page indicator. */

export const OPTIONS_PER_PAGE = 8;
export const COLUMNS = 4;
export const SPACING = 10;
export const MIN_CELL_HEIGHT = 92;
export const MAX_CELL_HEIGHT = 140;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function pageCount(n: number): number {
  return Math.ceil(n / OPTIONS_PER_PAGE);
}

export function pageSlice<T>(options: readonly T[], page: number): T[] {
  return options.slice(page * OPTIONS_PER_PAGE, page * OPTIONS_PER_PAGE + OPTIONS_PER_PAGE);
}

/** Rows of a grid: the fixed count when given, else a row per four options; 1 to 2. */
export function gridRows(count: number, fixedRows?: number): number {
  return clamp(fixedRows ?? Math.ceil(count / COLUMNS), 1, 2);
}

/** Height of one cell in the available height, between 92 and 140. */
export function cellHeight(available: number, rows: number): number {
  return clamp((available - (rows - 1) * SPACING) / rows, MIN_CELL_HEIGHT, MAX_CELL_HEIGHT);
}

/** Opacity of a page's bar: 1 on the current page, half a page away from it on the others. */
export function indicatorOpacity(current: number, page: number): number {
  return 1 - 0.5 * clamp(Math.abs(current - page), 0, 1);
}
