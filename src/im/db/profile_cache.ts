import { warnLog } from '../../core/log';
import type { Clock } from '../../platform/clock';
import type { LocalStrangerRepository } from './models/local_stranger_repository';
import type { LocalStrangerData } from './models/tables';

interface Waiter<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the gathering works with; read at each use, so the store may open after it is built. */
export interface ProfileCacheDeps {
  repo(): LocalStrangerRepository;
  clock(): Clock;
}

/**
 * Cached profiles, read and written in gathered batches: single saves of one turn go in one
 * transaction, reads of one turn in one query, and every statement runs in the order it was
 * asked for (a read sees the saves asked for before it).
 */
export class ProfileCache {
  private pending?: { rows: LocalStrangerData[]; waiters: Waiter<void>[] };
  private reads?: Map<string, Waiter<LocalStrangerData | null>[]>;
  /** The last statement handed over; never rejects. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ProfileCacheDeps) {}

  /** Queued for the end of the turn; a later save of the same user wins. */
  save(d: LocalStrangerData): Promise<void> {
    let b = this.pending;
    if (!b) {
      b = this.pending = { rows: [], waiters: [] };
      this.deps.clock().afterTurn(() => this.flush());
    }
    const batch = b;
    batch.rows.push(d);
    return new Promise<void>((resolve, reject) => batch.waiters.push({ resolve, reject }));
  }

  /** One transaction, after the saves queued before it. */
  saveAll(list: readonly LocalStrangerData[]): Promise<void> {
    this.flush();
    return this.then(() => this.deps.repo().saveLocalStrangers(list));
  }

  /** Gathered within the turn into one read. */
  get(userId: string): Promise<LocalStrangerData | null> {
    let reads = this.reads;
    if (!reads) {
      reads = this.reads = new Map();
      queueMicrotask(() => this.readGathered());
    }
    const waiting = reads.get(userId) ?? [];
    reads.set(userId, waiting);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }

  private then<T>(run: () => Promise<T>): Promise<T> {
    const p = this.tail.then(run);
    this.tail = p.then(
      () => undefined,
      () => undefined,
    );
    return p;
  }

  private flush(): void {
    const b = this.pending;
    if (!b) return;
    this.pending = undefined;
    void this.then(() => this.write(b.rows, b.waiters));
  }

  /** After a failed batch each save alone, so one bad row keeps the others. */
  private async write(rows: LocalStrangerData[], waiters: Waiter<void>[]): Promise<void> {
    const repo = this.deps.repo();
    try {
      await repo.saveLocalStrangers(rows);
      for (const w of waiters) w.resolve();
      return;
    } catch (e) {
      warnLog(`[Store] ${rows.length} profiles not written at once, one by one: ${errText(e)}`);
    }
    for (const [i, d] of rows.entries()) {
      try {
        await repo.saveLocalStranger(d);
        waiters[i].resolve();
      } catch (e) {
        waiters[i].reject(e);
      }
    }
  }

  private readGathered(): void {
    const reads = this.reads;
    this.reads = undefined;
    if (!reads) return;
    // saves asked for before the reads are written first
    this.flush();
    this.then(() => this.deps.repo().getLocalStrangers([...reads.keys()])).then(
      (found) => {
        for (const [id, ws] of reads) for (const w of ws) w.resolve(found.get(id) ?? null);
      },
      (e: unknown) => {
        for (const ws of reads.values()) for (const w of ws) w.reject(e);
      },
    );
  }
}
