import { useEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../../platform';
import type { TimerId } from '../../../platform/clock';

/** Milliseconds between two steps of a marquee. */
export const MARQUEE_TICK_MS = 16;

/** The next offset of a marquee at `offset` that may move up to `maxOffset`: a step of speed x 16 ms, or back to 0 at the end. */
export function marqueeNextOffset(offset: number, maxOffset: number, speed: number): number {
  const target = offset + (speed * MARQUEE_TICK_MS) / 1000;
  return target >= maxOffset ? 0 : target;
}

/**
 * One line that crawls sideways without end: the text twice, side by side, moved by speed
 * (pixels a second) every 16 ms from the first frame on, and back to the start once the second
 * copy's end reaches the right edge. A text that fits never moves.
 */
export function MarqueeText({ text, style, speed }: { text: string; style?: CSSProperties; speed: number }) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const clock = platform().clock;
    let timer: TimerId | undefined;
    let alive = true;
    let offset = 0;
    clock.nextFrame(() => {
      if (!alive) return;
      timer = clock.setInterval(() => {
        const b = box.current;
        const r = row.current;
        if (!b || !r) return;
        offset = marqueeNextOffset(offset, r.scrollWidth - b.clientWidth, speed);
        r.style.transform = `translateX(${-offset}px)`;
      }, MARQUEE_TICK_MS);
    });
    return () => {
      alive = false;
      clock.clearInterval(timer);
    };
  }, [speed]);
  return (
    <div ref={box} data-testid="marquee-text" style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <div ref={row} style={{ display: 'inline-flex', willChange: 'transform' }}>
        <span style={style}>{text}</span>
        <span style={style} aria-hidden>
          {text}
        </span>
      </div>
    </div>
  );
}
