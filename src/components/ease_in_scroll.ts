import { platform } from '../platform';

const easeIn = (t: number) => t * t;
/** The ease-in-out curve (cubic). */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls `el` to `top` over `ms` on an ease-in curve (quadratic); `step` runs after each frame. */
export function easeInScroll(el: HTMLElement, top: number, ms: number, step?: () => void): void {
  curvedScroll(el, top, ms, easeIn, step);
}

/** Scrolls `el` to `top` over `ms` on an ease-in-out curve. */
export function easeInOutScroll(el: HTMLElement, top: number, ms: number): void {
  curvedScroll(el, top, ms, easeInOut);
}

function curvedScroll(el: HTMLElement, top: number, ms: number, curve: (t: number) => number, step?: () => void): void {
  const clock = platform().clock;
  const from = el.scrollTop;
  const start = clock.now();
  const frame = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    el.scrollTop = from + (top - from) * curve(t);
    step?.();
    if (t < 1) clock.nextFrame(frame);
  };
  clock.nextFrame(frame);
}
