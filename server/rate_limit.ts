/**
 * Fixed-window counters by key: `take` answers false once a key used up its allowance in the
 * current window; `allows` asks without using any (for limits that count failures only), and
 * `giveBack` returns a use taken for a try that passed. Windows that ended are dropped as keys come by, so memory stays bounded by
 * the keys of one window (and a hard cap, past which the oldest are dropped).
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const w = this.current(key);
    if (w.count >= this.limit) return false;
    w.count++;
    return true;
  }

  /** Returns one use taken in the key's current window (a try that turned out right). */
  giveBack(key: string): void {
    const w = this.current(key);
    if (w.count > 0) w.count--;
  }

  /** Whether the key has allowance left, without using any. */
  allows(key: string): boolean {
    return this.current(key).count < this.limit;
  }

  /** Milliseconds until the key's window ends and its allowance is whole again. */
  msLeft(key: string): number {
    return Math.max(0, this.current(key).start + this.windowMs - this.now());
  }

  private current(key: string): { start: number; count: number } {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.prune(t);
      w = { start: t, count: 0 };
      this.windows.set(key, w);
    }
    return w;
  }

  private prune(t: number): void {
    for (const [k, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(k);
    // still full: the oldest keys go first (insertion order)
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(k);
    }
  }

  reset(): void {
    this.windows.clear();
  }
}
