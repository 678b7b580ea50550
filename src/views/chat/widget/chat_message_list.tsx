import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { platform } from '../../../platform';
import { easeInScroll } from '../../../components/ease_in_scroll';
import { onNextPaint, type TimerId } from '../../../platform/clock';
import { forgetfulRowMemory, type ListRowMemory } from './list_row_memory';
import { bandAround, restingBand, scrolledBand, type Band, type BandSizes } from './list_band_rules';
import { PULL_MAX_PX, pressMove, pullsPastOldestEnd, type ListPress } from './list_pull_rules';
import { hintGrey } from '../../../theme/palette';

export const PULL_TO_LOAD_PX = 40;
const ESTIMATED_ROW_PX = 64;
const OVERSCAN_PX = 400;
/** Rows kept drawn around the view: a fling within them draws nothing (see `list_band_rules`). */
const BAND: BandSizes = { over: OVERSCAN_PX, near: OVERSCAN_PX / 2, step: 100, reach: 1200, keep: 2400 };
/** The band grows once the list has been still (no scroll, no new rows) for this long. */
const REST_MS = 250;
/** The jump to the newest message: an ease-in glide this long. */
const SCROLL_TO_NEWEST_MS = 200;
/** ...and by a step this long after the last one (a frame between them). */
const REST_STEP_MS = 40;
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
  const first = rowAbove(offsets, heights, lo);
  let a = first;
  let b = n;
  while (a < b) {
    const m = (a + b) >> 1;
    if (offsets[m] < hi) a = m + 1;
    else b = m;
  }
  return [first, Math.max(first, a)];
}

/** The first row of a newest-first list whose top is above `distance` from the bottom (the row count if none). */
function rowAbove(offsets: readonly number[], heights: readonly number[], distance: number): number {
  let a = 0;
  let b = offsets.length;
  while (a < b) {
    const m = (a + b) >> 1;
    if (offsets[m] + heights[m] <= distance) a = m + 1;
    else b = m;
  }
  return a;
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
  /** The user pulled (a finger, the mouse) or wheeled the list past its oldest end by at least 40 px and let go. */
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
 * end (`streaming`), only the rows in view are drawn. A press begun at the oldest end pulls the list past it, the
 * pulled area with its spinner showing above the oldest row; a finger's pull is kept from the browser's pan, which
 * would cancel the press before it is let go.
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
  const [viewport, setViewport] = useState(memory.viewport);
  // the first frame draws only the rows in view; those around it follow once it is painted
  const [band, setBand] = useState<Band>(() => ({ lo: 0, hi: memory.viewport }));
  const [pull, setPull] = useState(0);
  // where the view was last read (px above the bottom, height), and whether the first frame is painted
  const view = useRef({ d: 0, v: memory.viewport, painted: false });
  const drag = useRef<ListPress | null>(null);
  // a finger pulling past the oldest end is the list's, not the browser's: its move is not panned
  const [holdPan] = useState(() => (e: TouchEvent) => {
    if (e.cancelable && e.touches.length === 1 && pullsPastOldestEnd(drag.current, e.touches[0].clientY)) e.preventDefault();
  });
  // listened to only while a press there may pull: a listener that can hold a pan back makes every touch scroll wait for the page
  const holdPanWhile = useCallback(
    (on: boolean) => {
      const el = ref.current;
      if (on) el?.addEventListener('touchmove', holdPan, { passive: false });
      else el?.removeEventListener('touchmove', holdPan);
    },
    [holdPan],
  );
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- version: a row's measured height changed
  }, [items, keyOf, memory, bottomGap, version]);
  // while a burst comes in at the newest end, only the rows in view are drawn; those around them once it is over
  const burst = streaming && view.current.d === 0;
  const [first, last] = burst ? reversedRange(offs, hs, 0, viewport, 0) : reversedRange(offs, hs, band.lo, band.hi - band.lo, 0);
  // what a scroll compares against, so that one within the drawn band renders nothing
  const drawn = useRef({ offs, hs, items, total, band });
  const now = drawn.current;
  now.offs = offs;
  now.hs = hs;
  now.items = items;
  now.total = total;
  now.band = band;
  // the layout last put in the page: the next one finds in it the row at the view's lower edge
  const placed = useRef<{ items: readonly T[]; offs: readonly number[]; hs: readonly number[] } | null>(null);

  // at rest the band grows a step at a time until it reaches its full size
  const [rest] = useState(() => restTimer(() => {
    const at = view.current;
    const was = drawn.current.band;
    const next = restingBand(was, at.d, at.v, drawn.current.total, BAND);
    if (next === was) return null;
    setBand((drawn.current.band = next));
    return next;
  }));

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    // the list runs bottom-up: scrollTop is 0 at the newest end and negative above it
    const d = Math.max(0, -el.scrollTop);
    const v = el.clientHeight > 0 ? (memory.viewport = el.clientHeight) : memory.viewport;
    const at = view.current;
    at.d = d;
    at.v = v;
    holdPanWhile(el.scrollHeight - el.clientHeight - d <= 1 || !!drag.current?.atTop);
    const now = drawn.current;
    const next = at.painted ? scrolledBand(now.band, d, v, now.total, BAND) : bandAround(d, v, 0);
    if (next.lo !== now.band.lo || next.hi !== now.band.hi) setBand((now.band = next));
    if (el.clientHeight > 0) setViewport(v);
    if (at.painted) rest.still(REST_MS);
  }, [memory, rest, holdPanWhile]);

  // rows that came (or grew) below the view while it is scrolled up move it with them: what is read stays in
  // view. The row at the view's lower edge is found from where the page is scrolled now, not from the last scroll
  // event, which may not have come yet; whichever rows are drawn, it keeps its place.
  useLayoutEffect(() => {
    const el = ref.current;
    const was = placed.current;
    placed.current = { items, offs, hs };
    const d = el ? -el.scrollTop : 0;
    if (!el || !was || d <= 1 || was.items.length === 0) return;
    const at = Math.min(rowAbove(was.offs, was.hs, d), was.items.length - 1);
    const key = keyOf(was.items[at]);
    const i = indexOf(items, keyOf, key, at + items.length - was.items.length, at);
    if (i < 0) return;
    const moved = offs[i] - was.offs[at];
    if (moved !== 0) el.scrollTop -= moved;
  }, [items, offs, hs, keyOf]);

  useLayoutEffect(measure, [measure, items.length]);
  // pulled past its oldest end, the list shows the pulled area above its oldest row
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && pull > 0) el.scrollTop = el.clientHeight - el.scrollHeight;
  }, [pull]);
  // listened to without React: a scroll event makes no synthetic event
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.addEventListener('scroll', measure, { passive: true });
    return () => el.removeEventListener('scroll', measure);
  }, [measure]);

  useEffect(() => {
    const stop = onNextPaint(platform().clock, () => {
      const at = view.current;
      at.painted = true;
      const b = drawn.current.band;
      const around = bandAround(at.d, at.v, OVERSCAN_PX);
      setBand((drawn.current.band = { lo: Math.min(b.lo, around.lo), hi: Math.max(b.hi, around.hi) }));
    });
    return () => {
      stop();
      rest.stop();
    };
  }, [rest]);
  // a change drawn (rows, heights, a scroll's band) puts off the band's growth; its own step lets the next follow soon
  useEffect(() => {
    if (view.current.painted) rest.still(!streaming && rest.grew(band) ? REST_STEP_MS : REST_MS);
  });

  useEffect(() => {
    scrollRef?.(() => {
      const el = ref.current;
      if (el) easeInScroll(el, 0, SCROLL_TO_NEWEST_MS);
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
  const reported = useRef(report);
  reported.current = report;
  const [sizes] = useState(() => rowSizes((key, h) => reported.current(key, h)));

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
    rows.push(<MeasuredRow key={key} rowKey={key} bottom={offs[i]} sizes={sizes} item={item} older={items[i + 1] ?? null} renderRow={renderRow} />);
  }

  const fits = total <= viewport;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-rendered-rows={last - first}
      data-item-count={items.length}
      onClick={onTap}
      onWheel={(e) => {
        if (e.deltaY >= 0 || !atOldestEnd()) return;
        const w = wheel.current;
        w.sum += -e.deltaY;
        setPull(Math.min(w.sum, PULL_MAX_PX));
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
        if (drag.current.atTop) holdPanWhile(true);
      }}
      onPointerMove={(e) => {
        const m = pressMove(drag.current, e.clientY, e.buttons);
        drag.current = m.press;
        if (m.dragsOlder) onDragOlder?.();
        if (m.pull !== null) setPull(m.pull);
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
          // as high as the pull, its spinner in a 40 px band at the edge next to the messages
          <div data-testid="chat-pull-indicator" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: pull, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <div style={{ flex: 'none', height: 40, display: 'flex', alignItems: 'center' }}>
              <span className="chat-spinner" style={{ width: 24, height: 24, border: `2px solid ${hintGrey}`, borderTopColor: 'transparent', borderRadius: '50%', display: 'inline-block', animation: 'chat-spin 1200ms linear infinite' }} />
            </div>
          </div>
        )}
        {rows}
      </div>
    </div>
  );
}

/** Where `key` is in `items`: tried first at the places given (rows came at the newest end, or none did). */
function indexOf<T>(items: readonly T[], keyOf: (item: T) => string, key: string, ...likely: number[]): number {
  for (const i of likely) if (i >= 0 && i < items.length && keyOf(items[i]) === key) return i;
  return items.findIndex((x) => keyOf(x) === key);
}

/**
 * A timer for work done once a list is still: `still(ms)` puts it off to at least `ms` from now
 * (a scroll calls it on every event, so it re-arms only when it fires early); `work` answers
 * what it made (null: nothing); `grew(x)` whether `x` is what it made last.
 */
function restTimer(work: () => unknown) {
  const clock = platform().clock;
  let due = 0;
  let id: TimerId | undefined;
  let made: unknown = null;
  const fire = () => {
    id = undefined;
    const left = due - clock.now();
    if (left > 0) {
      id = clock.setTimeout(fire, left);
      return;
    }
    made = work();
  };
  return {
    still(ms: number) {
      due = Math.max(due, clock.now() + ms);
      if (id === undefined) id = clock.setTimeout(fire, ms);
    },
    grew(band: unknown) {
      return band === made;
    },
    stop() {
      clock.clearTimeout(id);
      id = undefined;
    },
  };
}

/** Where rows give their element to be measured, and take it back when they go. */
interface RowSizes {
  watch(el: HTMLElement, key: string): void;
  unwatch(el: HTMLElement): void;
}

/**
 * Row heights as one resize observer reports them: after the browser's own layout, so that
 * measuring forces none, and drawn again (`flushSync`) before that frame is painted. Without
 * observers a row is measured once, as it is put in the page.
 */
function rowSizes(report: (key: string, h: number) => void): RowSizes {
  if (typeof ResizeObserver === 'undefined') return { watch: (el, key) => report(key, el.offsetHeight), unwatch: () => undefined };
  const keys = new WeakMap<Element, string>();
  const ro = new ResizeObserver((entries) =>
    flushSync(() => {
      for (const e of entries) {
        const key = keys.get(e.target);
        const box = e.borderBoxSize?.[0];
        if (key !== undefined) report(key, Math.round(box ? box.blockSize : (e.target as HTMLElement).offsetHeight));
      }
    }),
  );
  return {
    watch(el, key) {
      keys.set(el, key);
      ro.observe(el);
    },
    unwatch(el) {
      keys.delete(el);
      ro.unobserve(el);
    },
  };
}

interface MeasuredRowProps<T> {
  rowKey: string;
  bottom: number;
  sizes: RowSizes;
  item: T;
  older: T | null;
  renderRow: (item: T, older: T | null) => ReactNode;
}

/** One row, drawn again only when its item, place or renderer changes (not when the list scrolls). */
const MeasuredRow = memo(function MeasuredRow<T>({ rowKey, bottom, sizes, item, older, renderRow }: MeasuredRowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    sizes.watch(el, rowKey);
    return () => sizes.unwatch(el);
  }, [rowKey, sizes]);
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
