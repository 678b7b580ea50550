import { platform } from '../../platform';

export const TOAST_MS = 1500;

let current: symbol | null = null;

/** One short text at a time over the current page, for 1.5 s (or `ms`) or until the next toast. */
export const IMToast = {
  showToast(text: string, ms = TOAST_MS): Promise<void> {
    const p = platform();
    const me = Symbol('toast');
    if (current) p.overlay.hideToast();
    current = me;
    p.overlay.showToast(text);
    return new Promise((resolve) => {
      p.clock.setTimeout(() => {
        if (current === me) {
          p.overlay.hideToast();
          current = null;
        }
        resolve();
      }, ms);
    });
  },
  showError(text: string): Promise<void> {
    return IMToast.showToast(text);
  },
};
