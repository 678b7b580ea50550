/** Host of the short toast and the one global loading overlay. */
export interface OverlayHost {
  showToast(text: string): void;
  hideToast(): void;
  showLoading(status?: string): void;
  showProgress(value: number, status?: string): void;
  hideLoading(): void;
}

/** Records what would be on screen; tests read it. */
export class MemoryOverlayHost implements OverlayHost {
  toast: string | null = null;
  toasts: string[] = [];
  loading: { status?: string; progress?: number } | null = null;
  showToast(text: string) {
    this.toast = text;
    this.toasts.push(text);
  }
  hideToast() {
    this.toast = null;
  }
  showLoading(status?: string) {
    this.loading = { status };
  }
  showProgress(value: number, status?: string) {
    this.loading = { status, progress: value };
  }
  hideLoading() {
    this.loading = null;
  }
}
