import type { KeyValueStore } from '../platform/kv_store';
import { isObject, strictString } from '../core/json';
import { PendingMessage, readSnapshot } from './pending_message';

export const IM_OUTBOUND_PENDING_KEY = 'im_ws_outbound_pending_v1';

/** The acknowledgement tracker as the store sees it. */
export interface TrackedMessages {
  readonly size: number;
  exist(fp: string): boolean;
  put(m: PendingMessage): boolean;
  getAllMessages(): PendingMessage[];
}

/** The live outbound queues of one link. */
export interface OutboundQueues {
  /** The link's user; the stored value is kept only for the same user. */
  userId(): string;
  /** The offline queue, oldest first: the live array, which `restore` appends to. */
  readonly pending: PendingMessage[];
  readonly tracker: TrackedMessages;
  /** Whether the tracker works for this link now; a replaced link stores no tracked frames. */
  ownsTracker(): boolean;
}

/**
 * The outbound queues of a link kept across restarts, as one preference value under
 * `IM_OUTBOUND_PENDING_KEY`: `{ userId, pending: [snapshot], qosPending: [snapshot] }`.
 *
 * - `schedule()` writes both queues once, at the end of the current turn, however often it is
 *   called in that turn. A refused or failed write is logged; the queues in memory stay.
 * - `restore()` merges the stored queues of the link's user into the live ones by fingerprint:
 *   a fingerprint already queued or tracked stays as it is, the first stored copy of a
 *   fingerprint wins, stored tracked frames that need no receipt are dropped. A stored value
 *   that cannot be read, or that belongs to another user or to none, is removed.
 * - After `detach()` nothing more is written: a link of the same user has taken the value over.
 */
export class OutboundStore {
  private scheduled = false;
  private _detached = false;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly queues: OutboundQueues,
    private readonly log: (line: string) => void,
  ) {}

  get detached(): boolean {
    return this._detached;
  }

  detach(): void {
    this._detached = true;
  }

  schedule(): void {
    if (this._detached || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this._detached) this.write();
    });
  }

  private write(): void {
    try {
      const q = this.queues;
      const value = JSON.stringify({
        userId: q.userId() ?? '',
        pending: q.pending.map((m) => m.toSnapshot()),
        qosPending: q.ownsTracker() ? q.tracker.getAllMessages().map((m) => m.toSnapshot()) : [],
      });
      if (!this.prefs.set(IM_OUTBOUND_PENDING_KEY, value)) throw new Error('preference write refused');
    } catch (e) {
      this.log(`【WS】持久化待发队列失败: ${String(e)}`);
    }
  }

  restore(): void {
    const prefs = this.prefs;
    const raw = prefs.get(IM_OUTBOUND_PENDING_KEY);
    if (raw === undefined || raw === '') return;
    let stored: Record<string, unknown>;
    try {
      if (typeof raw !== 'string') throw new Error('stored value is not text');
      const v: unknown = JSON.parse(raw);
      if (!isObject(v)) throw new Error('stored value is not a JSON object');
      stored = v;
    } catch (e) {
      this.log(`【WS】解析待发持久化数据失败: ${String(e)}`);
      prefs.remove(IM_OUTBOUND_PENDING_KEY);
      return;
    }
    const storedUser = strictString(stored.userId) ?? '';
    const me = this.queues.userId() ?? '';
    if (storedUser === '' || me === '' || storedUser !== me) {
      prefs.remove(IM_OUTBOUND_PENDING_KEY);
      return;
    }
    const { pending, tracker } = this.queues;
    const seen = new Set<string>();
    const queued = (fp: string) => pending.some((x) => x.fp === fp);
    if (Array.isArray(stored.pending)) {
      for (const el of stored.pending) {
        const s = readSnapshot(el);
        if (!s || s.fp === '' || seen.has(s.fp)) continue;
        seen.add(s.fp);
        if (!queued(s.fp) && !tracker.exist(s.fp)) pending.push(PendingMessage.fromSnapshot(s));
      }
    }
    if (Array.isArray(stored.qosPending)) {
      for (const el of stored.qosPending) {
        const s = readSnapshot(el);
        if (!s || s.fp === '' || seen.has(s.fp)) continue;
        seen.add(s.fp);
        if (!s.requireAck) continue;
        if (!tracker.exist(s.fp) && !queued(s.fp)) tracker.put(PendingMessage.fromSnapshot(s));
      }
    }
    if (pending.length === 0 && tracker.size === 0) return;
    this.log(`【WS】已从 SharedPreferences 恢复待发 ${pending.length} 条、QoS ${tracker.size} 条`);
  }
}
