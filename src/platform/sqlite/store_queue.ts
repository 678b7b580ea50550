import { nextUse, type WaitingUse } from './store_queue_policy';

/**
 * The store's one connection, one user at a time. A user takes its turn at its first statement
 * and holds the connection until it lets go, so a transaction holds it from its begin to its end
 * and nothing runs inside it. Who goes next when the connection is let go: `nextUse`.
 */
export class StoreQueue {
  private held = false;
  private readonly waiting: (WaitingUse & { go: () => void })[] = [];

  /** Resolves when `use` holds the connection; it calls `letGo` once done. */
  take(use: WaitingUse): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((go) => this.waiting.push({ ...use, go }));
  }

  letGo(): void {
    if (this.waiting.length === 0) {
      this.held = false;
      return;
    }
    const [next] = this.waiting.splice(nextUse(this.waiting), 1);
    next.go();
  }
}
