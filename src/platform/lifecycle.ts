export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export type NetworkListener = (online: boolean) => void;

/** Application going to the background and coming back; the device losing and regaining the network. */
export interface AppLifecycle {
  subscribe(listener: LifecycleListener): () => void;
  /** The system's word that the network went (false) or came back (true). */
  subscribeNetwork(listener: NetworkListener): () => void;
}

export class MemoryLifecycle implements AppLifecycle {
  private listeners = new Set<LifecycleListener>();
  private network = new Set<NetworkListener>();
  subscribe(l: LifecycleListener) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(state: LifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
  subscribeNetwork(l: NetworkListener) {
    this.network.add(l);
    return () => this.network.delete(l);
  }
  emitNetwork(online: boolean) {
    for (const l of [...this.network]) l(online);
  }
}

export class BrowserLifecycle implements AppLifecycle {
  subscribe(l: LifecycleListener) {
    const doc = globalThis.document;
    const h = () => l(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', h);
    return () => doc.removeEventListener('visibilitychange', h);
  }
  subscribeNetwork(l: NetworkListener) {
    const on = () => l(true);
    const off = () => l(false);
    globalThis.addEventListener('online', on);
    globalThis.addEventListener('offline', off);
    return () => {
      globalThis.removeEventListener('online', on);
      globalThis.removeEventListener('offline', off);
    };
  }
}
