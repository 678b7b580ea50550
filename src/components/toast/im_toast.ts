import { platform } from '../../platform';
import { overlayTurns } from './overlay_turns';

export const TOAST_MS = 1500;

/** One short text at a time over the current page, for 1.5 s (or `ms`) or until the next toast. */
export const IMToast = {
  showToast(text: string, ms = TOAST_MS): Promise<void> {
    const p = platform();
    const turns = overlayTurns(p.overlay);
    const me = Symbol('toast');
    if (turns.toast) p.overlay.hideToast();
    turns.toast = me;
    p.overlay.showToast(text);
    return new Promise((resolve) => {
      p.clock.setTimeout(() => {
        if (turns.toast === me) {
          p.overlay.hideToast();
          turns.toast = null;
        }
        resolve();
      }, ms);
    });
  },
  showError(text: string): Promise<void> {
    return IMToast.showToast(text);
  },
};
