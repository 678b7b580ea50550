import { useEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../../platform';

export const MARQUEE_TICK_MS = 16;

/**
 * The next scroll offset of a marquee: forward by speed x tick, and back to 0 once the end
 * would be reached. A text that fits (largest offset 0) stays at 0.
 */
export function marqueeStep(offset: number, maxOffset: number, speed: number, tickMs = MARQUEE_TICK_MS): number {
  const target = offset + (speed * tickMs) / 1000;
  return target >= maxOffset ? 0 : target;
}

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  /** Logical pixels per second. */
  speed: number;
}

/** One line that crawls sideways without end: the text twice, side by side. */
export function MarqueeText({ text, style, speed }: MarqueeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  useEffect(() => {
    const clock = platform().clock;
    let id: number | undefined;
    // started after the first frame, as the row is laid out by then
    clock.nextFrame(() => {
      id = clock.setInterval(() => {
        const el = box.current;
        if (!el || el.clientWidth === 0) return;
        offset.current = marqueeStep(offset.current, el.scrollWidth - el.clientWidth, speed);
        el.scrollLeft = offset.current;
      }, MARQUEE_TICK_MS);
    });
    return () => clock.clearInterval(id);
  }, [speed]);
  return (
    <div ref={box} data-testid="marquee" style={{ overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span>{text}</span>
      <span aria-hidden>{text}</span>
    </div>
  );
}
