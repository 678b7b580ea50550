import { startNow, type Holding, type WaitingUse } from './store_queue_policy';

/**
 * The store's one connection: reads side by side, a write alone. A user takes its turn at its
 * first statement and holds the connection until it lets go, so a transaction holds it from its
 * begin to its end and nothing runs inside it. Who starts, and in which order: `startNow`.
 */
export class StoreQueue {
  private reads = 0;
  private writing = false;
  private readonly waiting: (WaitingUse & { go: () => void })[] = [];

  private get holding(): Holding {
    return this.writing ? 'write' : this.reads > 0 ? 'reads' : 'none';
  }

  /** Resolves when `use` holds the connection; it calls `letGo` with its own kind once done. */
  take(use: WaitingUse): Promise<void> {
    return new Promise((go) => {
      this.waiting.push({ ...use, go });
      this.startWaiting();
    });
  }

  letGo(use: WaitingUse): void {
    if (use.write) this.writing = false;
    else this.reads--;
    this.startWaiting();
  }

  private startWaiting(): void {
    const starting = startNow(this.holding, this.waiting);
    if (starting.length === 0) return;
    const uses = starting.map((i) => this.waiting[i]);
    for (const i of [...starting].sort((a, b) => b - a)) this.waiting.splice(i, 1);
    for (const u of uses) {
      if (u.write) this.writing = true;
      else this.reads++;
      u.go();
    }
  }
}
