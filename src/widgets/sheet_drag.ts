import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { platform } from '../platform';

/** A downward fling faster than this closes a sheet, in px per ms. */
export const FLING_CLOSE_SPEED = 0.7;
/** A drag past this share of the sheet's height closes it on release. */
export const DRAG_CLOSE_SHARE = 0.5;

/** Whether a released downward drag closes the sheet: far enough, or flung fast enough. */
export function dragDownCloses(dy: number, sheetHeight: number, speed: number): boolean {
  if (dy <= 0) return false;
  return speed > FLING_CLOSE_SPEED || (sheetHeight > 0 && dy >= sheetHeight * DRAG_CLOSE_SHARE);
}

/**
 * A bottom sheet that follows a finger dragging it down and closes when let go far enough down
 * or flung. Touches that start inside an element marked `data-own-drag` (a wheel) stay theirs.
 */
export function useDragDownCloses(open: boolean, close: () => void) {
  const [dy, setDy] = useState(0);
  const drag = useRef<{ y0: number; y: number; t: number; speed: number; height: number } | null>(null);
  useEffect(() => {
    if (!open) {
      drag.current = null;
      setDy(0);
    }
  }, [open]);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!dragDownCloses(d.y - d.y0, d.height, d.speed)) return setDy(0);
    // a short quick flick still counts as a tap: its click must not land beneath the sheet
    platform().taps.tapTaken();
    close();
  };
  return {
    offset: dy,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        const t = e.touches[0];
        if (!t || e.touches.length > 1 || (e.target as Element).closest?.('[data-own-drag]')) return;
        drag.current = { y0: t.clientY, y: t.clientY, t: e.timeStamp, speed: 0, height: e.currentTarget.getBoundingClientRect().height };
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        const d = drag.current;
        const t = e.touches[0];
        if (!d || !t) return;
        const dt = e.timeStamp - d.t;
        if (dt > 0) d.speed = (t.clientY - d.y) / dt;
        d.y = t.clientY;
        d.t = e.timeStamp;
        setDy(Math.max(0, d.y - d.y0));
      },
      onTouchEnd: end,
      onTouchCancel: () => {
        drag.current = null;
        setDy(0);
      },
    },
  };
}
