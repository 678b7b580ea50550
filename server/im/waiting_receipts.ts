/** Receipts of one user waiting to be stored at most; a flood past it is dropped (its messages stay pending). */
export const MAX_WAITING_RECEIPTS = 1000;

/**
 * Receipts read from the links and not yet stored, oldest first, as [receiver, fingerprint]: each
 * user has at most `MAX_WAITING_RECEIPTS` of them waiting, so one link's flood neither grows the
 * queue without bound nor stands long before the others' receipts.
 */
export class WaitingReceipts {
  private readonly list: [string, string][] = [];
  private readonly ofUser = new Map<string, number>();

  /** Queues a receipt; answers false (and drops it) when the user has its share waiting. */
  add(userId: string, fp: string): boolean {
    const n = this.ofUser.get(userId) ?? 0;
    if (n >= MAX_WAITING_RECEIPTS) return false;
    this.ofUser.set(userId, n + 1);
    this.list.push([userId, fp]);
    return true;
  }

  /** Takes up to `max` of the oldest. */
  take(max: number): [string, string][] {
    const out = this.list.splice(0, max);
    for (const [u] of out) {
      const n = (this.ofUser.get(u) ?? 1) - 1;
      if (n > 0) this.ofUser.set(u, n);
      else this.ofUser.delete(u);
    }
    return out;
  }

  get length(): number {
    return this.list.length;
  }
}
