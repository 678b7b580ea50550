import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { onNextPaint } from '../../../platform/clock';
import { forgetfulRowMemory, type ListRowMemory } from './list_row_memory';

export const PULL_TO_LOAD_PX = 40;
const ESTIMATED_ROW_PX = 64;
const OVERSCAN_PX = 400;
const WHEEL_IDLE_MS = 160;
/**
 * Rows [first, last) of a newest-first list whose row i sits `offsets[i]` above the bottom
 * with height `heights[i]`, for a window `distance` above the bottom and `viewport` high.
 */
export function reversedRange(offsets: readonly number[], heights: readonly number[], distance: number, viewport: number, overscan: number): [number, number] {
  const n = offsets.length;
  if (n === 0) return [0, 0];
  const lo = distance - overscan;
  const hi = distance + viewport + overscan;
  // first row whose top is above the window's lower edge
  let a = 0;
  let b = n;
  while (a < b) {
    const m = (a + b) >> 1;
    if (offsets[m] + heights[m] <= lo) a = m + 1;
    else b = m;
  }
  const first = a;
  a = first;
  b = n;
  while (a < b) {
    const m = (a + b) >> 1;
    if (offsets[m] < hi) a = m + 1;
    else b = m;
  }
  return [first, Math.max(first, a)];
}

export interface ChatMessageListProps<T> {
  /** Newest first: index 0 is drawn at the bottom. */
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Heights measured by earlier lists, kept for later ones; none are kept without it. */
  memory?: ListRowMemory;
  /** `older`: the item drawn above it (the next older one), null for the oldest. A row is drawn again only when either changes. */
  renderRow: (item: T, older: T | null) => ReactNode;
  /** Empty space below the newest row (CSS px). */
  bottomGap?: number;
  /** New rows keep coming at the newest end (drawn together a few times a second): while the list is there, only the rows in view are drawn. */
  streaming?: boolean;
  /** The user dragged (or wheeled) past the oldest end by at least 40 px and let go. */
  onLoadOlder?: () => void;
  /** A tap on the list area. */
  onTap?: () => void;
  /** A drag towards older messages started. */
  onDragOlder?: () => void;
  /** Receives a function that scrolls to the newest end. */
  scrollRef?: (scrollToBottom: () => void) => void;
  testId?: string;
}

/**
 * The chat's message list: drawn from the bottom (newest) up, windowed over measured row
 * heights, so only rows near the view are in the page (in its first frame, only those in view). Older pages added at the top keep the
 * view where it is, since positions count from the bottom; rows that come or grow below the view
 * while it is scrolled up move it with them, so what is read stays in view. While new rows keep coming at the newest
 * end (`streaming`), only the rows in view are drawn.
 */
export function ChatMessageList<T>({ items, keyOf, memory: given, renderRow, bottomGap = 0, streaming = false, onLoadOlder, onTap, onDragOlder, scrollRef, testId }: ChatMessageListProps<T>) {
  const [own] = useState(forgetfulRowMemory);
  const memory = given ?? own;
  const ref = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // a row not measured yet is placed as tall as the last one measured: rows that come in a
  // burst are mostly alike, and a right guess moves nothing once the row is measured
  const lastHeight = useRef(ESTIMATED_ROW_PX);
  /** The guesses rows not measured yet were placed with, kept until they are measured. */
  const guessed = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [distance, setDistance] = useState(0);
  const [viewport, setViewport] = useState(memory.viewport);
  const [pull, setPull] = useState(0);
  // the first frame draws only the rows in view; those around it follow once it is painted
  const [overscan, setOverscan] = useState(0);
  const drag = useRef<{ y: number; atTop: boolean } | null>(null);
  const wheel = useRef<{ sum: number; timer: ReturnType<typeof setTimeout> | null }>({ sum: 0, timer: null });

  // heights and offsets change with the items and the measured heights, not with scrolling
  const { hs, offs, total } = useMemo(() => {
    const hs: number[] = new Array(items.length);
    const offs: number[] = new Array(items.length);
    let acc = bottomGap;
    for (let i = 0; i < items.length; i++) {
      const key = keyOf(items[i]);
      let h = heights.current.get(key) ?? memory.heightOf(key);
      if (h === undefined) {
        h = guessed.current.get(key) ?? lastHeight.current;
        guessed.current.set(key, h);
      }
      hs[i] = h;
      offs[i] = acc;
      acc += h;
    }
    return { hs, offs, total: acc };
    // version: a row's measured height changed
  }, [items, keyOf, memory, bottomGap, version]);
  // while a burst comes in at the newest end, only the rows in view are drawn; those around them once it is over
  const around = streaming && distance === 0 ? 0 : overscan;
  const [first, last] = reversedRange(offs, hs, distance, viewport, around);
  // what a scroll compares against, so that one within the drawn rows renders nothing
  const drawn = useRef({ offs, hs, overscan, first, last, items });
  drawn.current = { offs, hs, overscan: around, first, last, items };
  // while the list is scrolled away from the newest end: the row at the view's lower edge and its place
  const anchor = useRef<{ key: string; index: number; off: number } | null>(null);
  const keepAnchor = (d: number) => {
    const now = drawn.current;
    if (d <= 1 || now.items.length === 0) {
      anchor.current = null;
      return;
    }
    const [i] = reversedRange(now.offs, now.hs, d, 0, 0);
    const at = Math.min(i, now.items.length - 1);
    anchor.current = { key: keyOf(now.items[at]), index: at, off: now.offs[at] };
  };

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    // the list runs bottom-up: scrollTop is 0 at the newest end and negative above it
    const d = Math.max(0, -el.scrollTop);
    keepAnchor(d);
    const v = el.clientHeight > 0 ? (memory.viewport = el.clientHeight) : memory.viewport;
    const now = drawn.current;
    const [f, l] = reversedRange(now.offs, now.hs, d, v, now.overscan);
    if (f !== now.first || l !== now.last) setDistance(d);
    if (el.clientHeight > 0) setViewport(v);
  }, [memory]);

  // rows that came (or grew) below the view while it is scrolled up move it with them: what is read stays in view
  useLayoutEffect(() => {
    const el = ref.current;
    const a = anchor.current;
    if (!el || !a) return;
    const i = a.index < items.length && keyOf(items[a.index]) === a.key ? a.index : items.findIndex((x) => keyOf(x) === a.key);
    if (i < 0) {
      anchor.current = null;
      return;
    }
    const moved = offs[i] - a.off;
    anchor.current = { key: a.key, index: i, off: offs[i] };
    if (moved !== 0) el.scrollTop -= moved;
  }, [items, offs, keyOf]);

  useLayoutEffect(measure, [measure, items.length]);

  useEffect(() => onNextPaint(platform().clock, () => setOverscan(OVERSCAN_PX)), []);

  useEffect(() => {
    scrollRef?.(() => {
      const el = ref.current;
      if (el) el.scrollTo({ top: 0, behavior: 'smooth' });
    });
  }, [scrollRef]);

  const report = useCallback((key: string, h: number) => {
    if (h > 0 && heights.current.get(key) !== h) {
      const placed = heights.current.get(key) ?? memory.heightOf(key) ?? guessed.current.get(key);
      guessed.current.delete(key);
      lastHeight.current = h;
      heights.current.set(key, h);
      memory.remember(key, h);
      // placed at this height already (measured by an earlier list, or guessed right): nothing to move
      if (placed === h) return;
      setVersion((v) => v + 1);
    }
  }, [memory]);

  const atOldestEnd = () => {
    const el = ref.current;
    if (!el) return false;
    return el.scrollHeight - el.clientHeight + el.scrollTop <= 1;
  };

  const release = (distancePulled: number) => {
    setPull(0);
    if (distancePulled >= PULL_TO_LOAD_PX && items.length > 0) onLoadOlder?.();
  };

  // in the page oldest first, so the reading order is the chat's
  const rows: ReactNode[] = [];
  for (let i = last - 1; i >= first; i--) {
    const item = items[i];
    const key = keyOf(item);
    rows.push(<MeasuredRow key={key} rowKey={key} bottom={offs[i]} onHeight={report} item={item} older={items[i + 1] ?? null} renderRow={renderRow} />);
  }

  const fits = total <= viewport;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-rendered-rows={last - first}
      data-item-count={items.length}
      onScroll={measure}
      onClick={onTap}
      onWheel={(e) => {
        if (e.deltaY >= 0 || !atOldestEnd()) return;
        const w = wheel.current;
        w.sum += -e.deltaY;
        setPull(Math.min(w.sum, 80));
        if (w.timer) clearTimeout(w.timer);
        w.timer = setTimeout(() => {
          const s = w.sum;
          w.sum = 0;
          w.timer = null;
          release(s);
        }, WHEEL_IDLE_MS);
      }}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, atTop: atOldestEnd() };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dy = e.clientY - d.y;
        if (dy > 4) onDragOlder?.();
        if (d.atTop && dy > 0) setPull(Math.min(dy, 80));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d?.atTop) release(e.clientY - d.y);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setPull(0);
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', display: 'flex', flexDirection: 'column-reverse', justifyContent: fits ? 'flex-end' : 'flex-start', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
    >
      <div style={{ position: 'relative', flex: 'none', height: total + pull }}>
        {pull > 0 && (
          <div data-testid="chat-pull-indicator" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: Math.max(pull, 40), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
              <span className="chat-spinner" style={{ width: 24, height: 24, border: '2px solid #999999', borderTopColor: 'transparent', borderRadius: '50%', display: 'inline-block', animation: 'chat-spin 1200ms linear infinite' }} />
            </div>
          </div>
        )}
        {rows}
      </div>
    </div>
  );
}

interface MeasuredRowProps<T> {
  rowKey: string;
  bottom: number;
  onHeight: (key: string, h: number) => void;
  item: T;
  older: T | null;
  renderRow: (item: T, older: T | null) => ReactNode;
}

/** One row, drawn again only when its item, place or renderer changes (not when the list scrolls). */
const MeasuredRow = memo(function MeasuredRow<T>({ rowKey, bottom, onHeight, item, older, renderRow }: MeasuredRowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    onHeight(rowKey, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => onHeight(rowKey, el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [rowKey, onHeight]);
  return (
    <div ref={ref} data-row-key={rowKey} className="chat-list-row" style={{ bottom }}>
      <RowBody item={item} older={older} renderRow={renderRow} />
    </div>
  );
}) as <T>(props: MeasuredRowProps<T>) => ReactNode;

/** A row's content: a row that only moves (a height above it was measured, a newer row came) is not drawn again. */
const RowBody = memo(function RowBody<T>({ item, older, renderRow }: Pick<MeasuredRowProps<T>, 'item' | 'older' | 'renderRow'>) {
  return renderRow(item, older);
}) as <T>(props: Pick<MeasuredRowProps<T>, 'item' | 'older' | 'renderRow'>) => ReactNode;
