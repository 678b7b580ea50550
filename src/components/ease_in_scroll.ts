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

/** The standard "ease" curve, the cubic Bézier (0.25, 0.1) (0.25, 1): progress at time fraction t. */
export function ease(t: number): number {
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // the time axis is monotonic: find the curve parameter of t by halving, then read the progress
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

/** Scrolls `el` to `top` over `ms` on the "ease" curve; `done` runs after the last frame. */
export function easeScroll(el: HTMLElement, top: number, ms: number, done?: () => void): void {
  curvedScroll(el, top, ms, ease, undefined, done);
}

function curvedScroll(el: HTMLElement, top: number, ms: number, curve: (t: number) => number, step?: () => void, done?: () => void): void {
  const clock = platform().clock;
  const from = el.scrollTop;
  const start = clock.now();
  const frame = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    el.scrollTop = from + (top - from) * curve(t);
    step?.();
    if (t < 1) clock.nextFrame(frame);
    else done?.();
  };
  clock.nextFrame(frame);
}
