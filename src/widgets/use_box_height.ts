import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The client height of the element `target` names, as a resize observer reports it: after the
 * browser's own layout, so taking it forces no layout in the task that drew the element, and
 * drawn again before that frame is painted. Without observers it is read once after mounting.
 * `initial` stands until the first report (and for an element that is not there); the element
 * is taken again when `deps` change.
 */
export function useBoxHeight(target: () => HTMLElement | null | undefined, initial: number, deps: readonly unknown[] = []): number {
  return useObservedHeight(target, initial, deps, false);
}

/**
 * The height of a windowed list's box, as `useBoxHeight` takes it: a box shorter than the height
 * drawn is drawn again after that frame is painted (the rows past its bottom are not seen), a
 * taller one before it, and one of the height drawn not at all.
 */
export function useListBoxHeight(target: () => HTMLElement | null | undefined, initial: number): number {
  return useObservedHeight(target, initial, [], true);
}

function useObservedHeight(target: () => HTMLElement | null | undefined, initial: number, deps: readonly unknown[], shrinkLater: boolean): number {
  const [height, setHeight] = useState(initial);
  const drawn = useRef(height);
  drawn.current = height;
  useEffect(() => {
    const el = target();
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      if (el.clientHeight > 0) setHeight(el.clientHeight);
      return;
    }
    const ro = new ResizeObserver(() => {
      const h = el.clientHeight;
      if (h <= 0) return;
      // a height reported again unchanged draws nothing again
      if (h === drawn.current) return;
      const set = () => setHeight(h);
      if (shrinkLater && h < drawn.current) set();
      else flushSync(set);
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `target` is read anew when `deps` change
  }, deps);
  return height;
}

/**
 * The scroll offset of the box `ref` holds, with the function that reads it again (on a scroll).
 * It is read again when the box gets fewer than its `rows` (the box clamps the offset then); more
 * rows cannot move it, and reading it then would force a layout of the rows just drawn.
 */
export function useScrollOffset(ref: RefObject<HTMLElement | null>, rows: number): [number, () => void] {
  const [offset, setOffset] = useState(0);
  const measure = useCallback(() => {
    const el = ref.current;
    if (el) setOffset(el.scrollTop);
  }, [ref]);
  const count = useRef(rows);
  useEffect(() => {
    const fewer = rows < count.current;
    count.current = rows;
    if (fewer) measure();
  }, [measure, rows]);
  return [offset, measure];
}
