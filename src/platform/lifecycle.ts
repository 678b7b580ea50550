export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/** Application going to the background and coming back. */
export interface AppLifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

export class MemoryLifecycle implements AppLifecycle {
  private listeners = new Set<LifecycleListener>();
  subscribe(l: LifecycleListener) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(state: LifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
}

export class BrowserLifecycle implements AppLifecycle {
  subscribe(l: LifecycleListener) {
    const doc = globalThis.document;
    const h = () => l(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', h);
    return () => doc.removeEventListener('visibilitychange', h);
  }
}
