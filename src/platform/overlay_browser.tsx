import { Toast } from 'antd-mobile';
import type { OverlayHost } from './overlay';
import { overlayState } from '../components/toast/overlay_state';

/**
 * Toasts go through antd-mobile's imperative Toast (styled as our toast box);
 * the loading overlay is drawn by the app root from `overlayState`.
 */
export class BrowserOverlayHost implements OverlayHost {
  showToast(text: string) {
    Toast.show({ content: text, duration: 0, maskClickable: true, maskClassName: 'im-toast-mask' });
  }
  hideToast() {
    Toast.clear();
  }
  showLoading(status?: string) {
    overlayState.set({ status });
  }
  showProgress(value: number, status?: string) {
    overlayState.set({ status, progress: value });
  }
  hideLoading() {
    overlayState.set(null);
  }
}
