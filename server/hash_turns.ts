/** Durations of the latest hashes kept for the typical one. */
const KEPT = 9;

/**
 * Hashes of one kind on the thread pool, at most `atOnce` at a time: the others wait here in
 * order, not in the pool's own queue, where they would stand before every other user of the pool.
 * It keeps how long the latest hashes took, so a check with nothing to hash can take as long as a
 * real one would now (`expectedMs`) without using a thread.
 */
export class HashTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly latest: number[] = [];

  constructor(
    readonly atOnce: number,
    /** The typical hash until one was timed here. */
    private readonly firstGuessMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running++;
    else await new Promise<void>((go) => this.waiting.push(go));
    const started = this.now();
    try {
      const out = await hash();
      this.latest.push(this.now() - started);
      if (this.latest.length > KEPT) this.latest.shift();
      return out;
    } finally {
      // a turn passes straight to the next waiting hash
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Hashes waiting for a turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /** How long a hash asked for now would take: its wait behind those running and waiting, then its own run. */
  expectedMs(): number {
    const sorted = [...this.latest].sort((a, b) => a - b);
    const typical = sorted.length ? sorted[sorted.length >> 1] : this.firstGuessMs;
    return typical * (1 + Math.floor((this.running + this.waiting.length) / this.atOnce));
  }
}
