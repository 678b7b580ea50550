/*
 * Lets overlapping requests share one loading overlay by counting them: the host shows it on the
 * step from zero to one and hides it when a dismissal leaves zero. The count and the shown flag
 * belong to the current platform's overlay host, so they are looked up on each call. Progress
 * display sets the flag without counting, so an ordinary dismissal at zero hides it too.
 */
import { platform } from '../../platform';
import { overlayTurns } from './overlay_turns';

const turns = () => overlayTurns(platform().overlay);

/** The one global loading overlay, counted so overlapping requests show it once. */
export const HttpLoadingTool = {
  get count() {
    return turns().loadingCount;
  },
  showLoading(status?: string): void {
    const t = turns();
    const before = t.loadingCount;
    t.loadingCount++;
    if (before === 0) {
      t.loadingShown = true;
      platform().overlay.showLoading(status);
    }
  },
  dismissLoading(force = false): void {
    const t = turns();
    if (force) {
      t.loadingCount = 0;
      hide();
      return;
    }
    // Never goes below zero: 2 becomes 1 and returns, 1 becomes 0 and hides, 0 stays 0 and still
    // reaches `hide`.
    if (t.loadingCount >= 1) t.loadingCount--;
    if (t.loadingCount >= 1) return;
    t.loadingCount = 0;
    hide();
  },
  showProgressLoading(value: number, status?: string): void {
    turns().loadingShown = true;
    platform().overlay.showProgress(value, status);
  },
  dismissProgressLoading(): void {
    hide();
  },
  /** Test reset. */
  _reset() {
    const t = turns();
    t.loadingCount = 0;
    t.loadingShown = false;
  },
};

function hide() {
  const t = turns();
  if (t.loadingShown) {
    t.loadingShown = false;
    platform().overlay.hideLoading();
  }
}
