/** The on-screen keyboard's height over the bottom of the page (0 when it is down). */
export interface KeyboardPort {
  /** Calls the listener with each new inset; returns the unsubscribe. */
  onInset(listener: (inset: number) => void): () => void;
  /** The inset now. */
  inset(): number;
}

/** The test double: `emit` plays a keyboard going up or down. */
export class MemoryKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(inset: number) => void>();
  private last = 0;

  emit(inset: number): void {
    this.last = inset;
    for (const l of [...this.listeners]) l(inset);
  }

  inset(): number {
    return this.last;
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
  inset(): number {
    const vv = globalThis.visualViewport;
    if (!vv) return 0;
    const covered = Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
    return covered < 80 ? 0 : covered;
  }

  onInset(listener: (inset: number) => void) {
    const vv = globalThis.visualViewport;
    if (!vv) return () => {};
    let last = -1;
    const read = () => {
      const inset = this.inset();
      if (inset === last) return;
      last = inset;
      listener(inset);
    };
    vv.addEventListener('resize', read);
    return () => vv.removeEventListener('resize', read);
  }
}
