import { useEffect, useRef, useState, type ReactNode, type CSSProperties } from 'react';
import { systemClock, type Clock } from '../../platform/clock';
import { useListBoxHeight, useScrollOffset } from '../../widgets/use_box_height';

/** Where a row goes: its key, and the class and style that place it in the list. */
export interface RowPlace {
  key: string;
  className: string;
  style: CSSProperties;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height of every row in CSS pixels. */
  rowHeight: number;
  keyOf: (item: T) => string;
  /** A row, placed in a box of the list's; with `placesRows`, the row's own element takes `place` (its key, class and style). */
  renderRow: (item: T, index: number, place: RowPlace) => ReactNode;
  placesRows?: boolean;
  /** Rows drawn beyond each edge of the visible window, once the list is scrolled or `overscanAfterMs` after it is first drawn. */
  overscan?: number;
  overscanAfterMs?: number;
  clock?: Clock;
  /** Height used until the container has been measured (tests, first frame): at least the box's, so that the first frame has no gap. */
  initialViewportHeight?: number;
  style?: CSSProperties;
  testId?: string;
  /** Accessible role of the scroll box ("list" when the rows are list items). */
  role?: string;
}

/** Rows [first, last) to draw for a scroll offset. */
export function visibleRange(scrollTop: number, viewport: number, rowHeight: number, count: number, overscan: number): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return [first, Math.max(first, last)];
}

/**
 * A windowed list of fixed-height rows: only the rows in view (and a few beyond) are in the
 * page, absolutely placed inside a spacer of the full height. Its first frames draw the rows in
 * view only: the ones beyond join at the first scroll, or a while after the list is drawn.
 */
export function VirtualList<T>({ items, rowHeight, keyOf, renderRow, placesRows = false, overscan = 4, overscanAfterMs = 1000, clock = systemClock, initialViewportHeight = 812, style, testId, role }: VirtualListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // the box's height comes from a resize observer, which reports after the browser's own
  // layout: reading it in the mount effect would force a layout before the first paint
  const viewport = useListBoxHeight(() => ref.current, initialViewportHeight);
  const [scrollTop, measure] = useScrollOffset(ref, items.length);
  const [beyond, setBeyond] = useState(false);
  useEffect(() => {
    if (beyond) return;
    const t = clock.setTimeout(() => setBeyond(true), overscanAfterMs);
    return () => clock.clearTimeout(t);
  }, [beyond, clock, overscanAfterMs]);
  const onScroll = () => {
    measure();
    setBeyond(true);
  };

  const [first, last] = visibleRange(scrollTop, viewport, rowHeight, items.length, beyond ? overscan : 0);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i];
    const place: RowPlace = { key: keyOf(item), className: 'vlist-row', style: { top: i * rowHeight, height: rowHeight } };
    rows.push(
      placesRows ? (
        renderRow(item, i, place)
      ) : (
        <div key={place.key} className={place.className} style={place.style}>
          {renderRow(item, i, place)}
        </div>
      ),
    );
  }
  return (
    <div ref={ref} onScroll={onScroll} data-testid={testId} role={role} className="vlist" style={style}>
      <div className="vlist-spacer" style={{ height: items.length * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
