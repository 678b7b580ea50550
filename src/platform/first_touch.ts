/** What counts as the person starting to use the page: the finger or key is down before the tap or press lands. */
const TOUCH_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;

/**
 * Resolves at the page's first pointerdown, touchstart, keydown or click (a click alone, as
 * assistive technology sends it). Listens in the capture phase of `target`, so it is told before
 * the page's own handlers; the listeners are removed once it resolves.
 */
export function whenFirstTouched(target: EventTarget | undefined = globalThis.window): Promise<void> {
  return new Promise((resolve) => {
    if (!target) return;
    const touched = () => {
      for (const t of TOUCH_EVENTS) target.removeEventListener(t, touched, true);
      resolve();
    };
    for (const t of TOUCH_EVENTS) target.addEventListener(t, touched, { capture: true, passive: true });
  });
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Resolves once `quietMs` have passed and then the page is idle (or `quietMs` later at most,
 * where no idle callback is offered or the page stays busy).
 */
export function whenIdleAfter(quietMs: number, idle: IdleScheduler | undefined = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback): Promise<void> {
  return new Promise((resolve) => {
    globalThis.setTimeout(() => {
      if (idle) idle(() => resolve(), { timeout: quietMs });
      else resolve();
    }, quietMs);
  });
}
