import type { Toast as AntdToast } from 'antd-mobile';
import { dropped } from '../core/log';
import type { OverlayHost } from './overlay';

type ToastApi = typeof AntdToast;

/** Where the loading overlay's state goes; the app root draws it. */
export interface LoadingViewSink {
  set(v: { status?: string; progress?: number } | null): void;
}

/** How long after start the toast code loads when no toast asked for it before. */
const TOAST_PRELOAD_MS = 1500;

/**
 * Toasts go through antd-mobile's imperative Toast (styled as our toast box), whose code (with
 * its animation library) loads after the first page or with the first toast; the loading overlay
 * goes to `loadingView`, which the app root draws.
 */
export class BrowserOverlayHost implements OverlayHost {
  private toast?: ToastApi;
  private loading?: Promise<ToastApi>;
  /** Bumped by every show and hide: a toast whose code arrives late shows only if nothing came after it. */
  private turn = 0;

  constructor(private readonly loadingView: LoadingViewSink = { set: () => undefined }) {
    // a read-ahead of the toast's code: the first toast loads it again when this failed
    setTimeout(() => void this.toastApi().catch(dropped('reading ahead the toast')), TOAST_PRELOAD_MS);
  }

  private toastApi(): Promise<ToastApi> {
    return (this.loading ??= import('./antd_toast').then(
      (m) => (this.toast = m.Toast),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    ));
  }

  showToast(text: string) {
    const turn = ++this.turn;
    const show = (t: ToastApi) => t.show({ content: text, duration: 0, maskClickable: true, maskClassName: 'im-toast-mask' });
    if (this.toast) return void show(this.toast);
    this.toastApi().then(
      (t) => turn === this.turn && show(t),
      (e: unknown) => console.warn(`[Toast] code failed to load: ${String(e)}`),
    );
  }
  hideToast() {
    this.turn++;
    this.toast?.clear();
  }
  showLoading(status?: string) {
    this.loadingView.set({ status });
  }
  showProgress(value: number, status?: string) {
    this.loadingView.set({ status, progress: value });
  }
  hideLoading() {
    this.loadingView.set(null);
  }
}
