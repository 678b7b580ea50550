import { platform } from '../../platform';

let counter = 0;
let showing = false;

/** The one global loading overlay, counted so overlapping requests show it once. */
export const HttpLoadingTool = {
  get count() {
    return counter;
  },
  showLoading(status?: string): void {
    const before = counter;
    counter++;
    if (before === 0) {
      showing = true;
      platform().overlay.showLoading(status);
    }
  },
  dismissLoading(force = false): void {
    if (force) {
      counter = 0;
      hide();
      return;
    }
    if (counter >= 1) counter--;
    if (counter >= 1) return;
    counter = 0;
    hide();
  },
  showProgressLoading(value: number, status?: string): void {
    showing = true;
    platform().overlay.showProgress(value, status);
  },
  dismissProgressLoading(): void {
    hide();
  },
  /** Test reset. */
  _reset() {
    counter = 0;
    showing = false;
  },
};

function hide() {
  if (showing) {
    showing = false;
    platform().overlay.hideLoading();
  }
}
