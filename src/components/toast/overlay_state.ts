import { makeAutoObservable } from 'mobx';

export interface LoadingView {
  status?: string;
  progress?: number;
}

/** What the global loading overlay shows; null when hidden. The root makes one and hands it to the overlay host and the app. */
export class OverlayState {
  loading: LoadingView | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  set(v: LoadingView | null) {
    this.loading = v;
  }
}

