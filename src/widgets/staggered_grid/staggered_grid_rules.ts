/** Where one cell of a staggered grid goes: its column and its top edge. */
export interface CellPlace {
  column: number;
  top: number;
}

/**
 * The places of cells laid out in list order, each in the column that is shortest so far (the
 * leftmost of equal ones), with `gap` between cells of a column; and the grid's height.
 */
export function staggeredPlaces(heights: readonly number[], columns: number, gap: number): { places: CellPlace[]; height: number } {
  const ends = new Array<number>(Math.max(1, columns)).fill(0);
  const places = heights.map((h) => {
    let column = 0;
    for (let c = 1; c < ends.length; c++) if (ends[c] < ends[column]) column = c;
    const top = ends[column] === 0 ? 0 : ends[column] + gap;
    ends[column] = top + Math.max(0, h);
    return { column, top };
  });
  return { places, height: Math.max(...ends) };
}
