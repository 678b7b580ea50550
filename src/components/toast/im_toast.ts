import { platform } from '../../platform';
import { errorLog, errorText } from '../../core/log';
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

/**
 * The catch of an action a person started: the failure of `what` is logged and `text` is shown,
 * so the action never ends in silence.
 */
export function showFailure(what: string, text: string): (e: unknown) => undefined;
/** As `showFailure`, answering `fallback` in place of the value that did not come. */
export function showFailure<T>(what: string, text: string, fallback: T): (e: unknown) => T;
export function showFailure<T>(what: string, text: string, fallback?: T): (e: unknown) => T | undefined {
  return (e) => {
    errorLog(`${what} failed: ${errorText(e)}`);
    void IMToast.showToast(text);
    return fallback;
  };
}
