import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { designUnit } from '../../theme/design_unit';
import { staggeredPlaces } from './staggered_grid_rules';

export interface StaggeredCell {
  key: string;
  node: ReactNode;
}

/**
 * A two-column staggered grid: the cells in list order, each in the shorter column so far; `gap`
 * design units between the columns, `rowGap` between the cells of a column. Cells
 * keep their place in the markup (they are positioned, never moved between columns), so a cell
 * that changes column keeps its state and its loaded picture.
 */
export function StaggeredGrid({ cells, gap, rowGap = gap, testId }: { cells: readonly StaggeredCell[]; gap: number; rowGap?: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const observer = useMemo(() => (typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => relayout())), []);
  useEffect(() => () => observer?.disconnect(), [observer]);
  // one callback for every render, so a cell is observed once while it is shown
  const track = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  // measured before the frame is painted, so no frame shows the cells on top of each other
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let changed = false;
    for (const child of Array.from(el.children) as HTMLElement[]) {
      const key = child.dataset.cell ?? '';
      const h = child.offsetHeight;
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) relayout();
  });
  const unit = designUnit();
  const { places, height } = staggeredPlaces(
    cells.map((c) => heights.current.get(c.key) ?? 0),
    2,
    rowGap * unit,
  );
  return (
    <div ref={box} data-testid={testId} style={{ position: 'relative', height }}>
      {cells.map((c, i) => (
        <div
          key={c.key}
          data-cell={c.key}
          ref={track}
          style={{ position: 'absolute', top: places[i].top, left: places[i].column === 0 ? 0 : `calc(50% + ${gap / 2} * var(--u))`, width: `calc(50% - ${gap / 2} * var(--u))` }}
        >
          {c.node}
        </div>
      ))}
    </div>
  );
}
