import { makeAutoObservable } from 'mobx';

export interface LoadingView {
  status?: string;
  progress?: number;
}

/** What the global loading overlay shows; null when hidden. */
class OverlayState {
  loading: LoadingView | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  set(v: LoadingView | null) {
    this.loading = v;
  }
}

export const overlayState = new OverlayState();
