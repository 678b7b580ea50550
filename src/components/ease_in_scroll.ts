import { platform } from '../platform';

/** Scrolls `el` to `top` over `ms` on an ease-in curve (quadratic); `step` runs after each frame. */
export function easeInScroll(el: HTMLElement, top: number, ms: number, step?: () => void): void {
  const clock = platform().clock;
  const from = el.scrollTop;
  const start = clock.now();
  const frame = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    el.scrollTop = from + (top - from) * t * t;
    step?.();
    if (t < 1) clock.nextFrame(frame);
  };
  clock.nextFrame(frame);
}
