/**
 * Wrong tries by key: after `maxFails` in a row a key is locked for `lockMs`; a right try clears
 * it. A try is counted when it starts (`begin`), so guesses sent at once cannot pass the lock.
 * Keys are dropped once their lock ran out; memory is bounded by a cap, oldest first.
 */
export class TryLock {
  private readonly keys = new Map<string, { fails: number; lockedUntil: number }>();

  constructor(
    readonly maxFails: number,
    readonly lockMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds the key is still locked for (0: a try may go on, and is counted). */
  begin(key: string): number {
    const t = this.now();
    let k = this.keys.get(key);
    if (k && k.lockedUntil > t) return k.lockedUntil - t;
    if (!k || k.lockedUntil > 0) {
      this.keys.delete(key);
      if (this.keys.size >= this.maxKeys) this.keys.delete(this.keys.keys().next().value!);
      this.keys.set(key, (k = { fails: 0, lockedUntil: 0 }));
    }
    if (k.fails >= this.maxFails) {
      k.lockedUntil = t + this.lockMs;
      return this.lockMs;
    }
    k.fails++;
    return 0;
  }

  /** The try was wrong: answers the milliseconds of the lock it started (0: none yet). */
  failed(key: string): number {
    const k = this.keys.get(key);
    if (!k || k.fails < this.maxFails) return 0;
    k.lockedUntil = this.now() + this.lockMs;
    return this.lockMs;
  }

  /** The try was right. */
  passed(key: string): void {
    this.keys.delete(key);
  }
}

/** Whole minutes of a lock, as its refusal says them. */
export const lockMinutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
