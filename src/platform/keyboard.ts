/** The on-screen keyboard's height over the bottom of the page (0 when it is down). */
export interface KeyboardPort {
  /** Calls the listener with each new inset; returns the unsubscribe. */
  onInset(listener: (inset: number) => void): () => void;
}

/** The test double: `emit` plays a keyboard going up or down. */
export class MemoryKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(inset: number) => void>();

  emit(inset: number): void {
    for (const l of [...this.listeners]) l(inset);
  }

  onInset(listener: (inset: number) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * The browser's keyboard: what the visual viewport loses at the bottom of the layout viewport.
 * Small changes (an address bar folding away) under 80 px are read as no keyboard.
 */
export class BrowserKeyboard implements KeyboardPort {
  onInset(listener: (inset: number) => void) {
    const vv = globalThis.visualViewport;
    if (!vv) return () => {};
    let last = -1;
    const read = () => {
      const covered = Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
      const inset = covered < 80 ? 0 : covered;
      if (inset === last) return;
      last = inset;
      listener(inset);
    };
    vv.addEventListener('resize', read);
    return () => vv.removeEventListener('resize', read);
  }
}
