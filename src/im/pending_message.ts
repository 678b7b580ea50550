/*
 * Carries an outbound message from creation to its outcome, and to and from its stored form. A
 * message may hold a one-shot result, which `acknowledge()` completes with true and
 * `markAsFailed()` with false; the first of them decides. `toSnapshot()` reduces the message to
 * plain values, and `readSnapshot()` followed by `fromSnapshot()` rebuilds it.
 */
import { isObject, strictBool, strictInt, strictString } from '../core/json';

/** A one-shot boolean result that callers may await. */
export class OneShotResult {
  private done = false;
  private resolveFn!: (v: boolean) => void;
  readonly promise: Promise<boolean>;
  constructor() {
    // A promise runs its executor at once, so `resolveFn` is set before the constructor returns.
    this.promise = new Promise<boolean>((r) => (this.resolveFn = r));
  }
  get isCompleted(): boolean {
    return this.done;
  }
  complete(v: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(v);
  }
}

/** One outbound data frame on its way to the server's receipt. */
export class PendingMessage {
  retryCount = 0;
  sending = false;
  acknowledged = false;

  constructor(
    readonly id: string,
    readonly to: string,
    readonly from: string,
    readonly fp: string,
    readonly typeu: number,
    readonly content: string,
    readonly timestamp: number,
    readonly result: OneShotResult | null = new OneShotResult(),
  ) {}

  get isCompleted(): boolean {
    // A message without a result never counts as completed, not even after `acknowledge()`.
    return this.result?.isCompleted ?? false;
  }

  acknowledge(): void {
    if (this.acknowledged) return;
    // After an earlier failure the flag is still set, but awaiters keep the false they were given.
    this.acknowledged = true;
    this.result?.complete(true);
  }

  markAsFailed(): void {
    this.result?.complete(false);
  }

  /**
   * A promise cannot be stored, so `requireAck` records whether there was a result; `sending` and
   * `acknowledged` are left out.
   */
  toSnapshot(): PendingMessageSnapshot {
    return {
      id: this.id,
      toFakeUid: this.to,
      fromFakeUid: this.from,
      fp: this.fp,
      typeu: this.typeu,
      content: this.content,
      timestampMs: Math.floor(this.timestamp),
      requireAck: this.result !== null,
      retryCount: this.retryCount,
    };
  }

  /** A restored message: not sending, not acknowledged. */
  static fromSnapshot(s: PendingMessageSnapshot): PendingMessage {
    const m = new PendingMessage(s.id, s.toFakeUid, s.fromFakeUid, s.fp, s.typeu, s.content, s.timestampMs, s.requireAck ? new OneShotResult() : null);
    // The resend count carries on across a restore: a message stored at 1 has one resend left
    // under `QOS_MAX_RESENDS` of 2.
    m.retryCount = s.retryCount;
    return m;
  }
}

/** Stored form of a PendingMessage. */
export interface PendingMessageSnapshot {
  id: string;
  toFakeUid: string;
  fromFakeUid: string;
  fp: string;
  typeu: number;
  content: string;
  timestampMs: number;
  requireAck: boolean;
  retryCount: number;
}

/** Reads a stored snapshot; a missing key or one of another type takes its default. */
export function readSnapshot(v: unknown): PendingMessageSnapshot | undefined {
  // Anything that is an object is accepted. Without a usable `fp` it comes back with an empty one,
  // which `OutboundStore.restore` skips; without `requireAck` it counts as needing a receipt.
  if (!isObject(v)) return undefined;
  return {
    id: strictString(v.id) ?? '',
    toFakeUid: strictString(v.toFakeUid) ?? '',
    fromFakeUid: strictString(v.fromFakeUid) ?? '',
    fp: strictString(v.fp) ?? '',
    typeu: strictInt(v.typeu) ?? 0,
    content: strictString(v.content) ?? '',
    timestampMs: strictInt(v.timestampMs) ?? 0,
    requireAck: strictBool(v.requireAck) ?? true,
    retryCount: strictInt(v.retryCount) ?? 0,
  };
}
