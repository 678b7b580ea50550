import { numberSetting } from '../settings';

/** How many data frames a sender relays: a steady rate per second and a burst above it, and the same, tighter, toward strangers. */
export interface FrameLimits {
  perSecond: number;
  burst: number;
  strangerPerSecond: number;
  strangerBurst: number;
}

/** The limits the settings give, read when asked. */
export const frameLimitsFromSettings = (): FrameLimits => ({
  perSecond: numberSetting('IM_FRAMES_PER_SECOND', 20),
  burst: numberSetting('IM_FRAME_BURST', 100),
  strangerPerSecond: numberSetting('IM_STRANGER_FRAMES_PER_SECOND', 1),
  strangerBurst: numberSetting('IM_STRANGER_FRAME_BURST', 10),
});

/** The refusal of a frame over its sender's limit. */
export const TOO_FAST_TEXT = '发送过于频繁，请稍后再试';

/** Senders kept at most; past it those whose buckets have filled up again go first. */
const MAX_SENDERS = 100_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Token buckets of the senders' data frames: each frame takes one from the sender's bucket, and a
 * frame to a stranger one more from the sender's stranger bucket; a bucket fills at its rate up
 * to its burst. A frame that finds a bucket empty is refused; a refused frame to a stranger still
 * counts toward the sender's own rate, so a flood costs a stranger check only at that rate.
 */
export class SenderLimits {
  private readonly all = new Map<string, Bucket>();
  private readonly strangers = new Map<string, Bucket>();

  constructor(
    private readonly limits: () => FrameLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the sender may relay one more frame; `toStranger` is asked only when the sender's own bucket let the frame through. */
  take(senderId: string, toStranger: () => boolean): boolean {
    const l = this.limits();
    const t = this.now();
    if (!take(this.all, senderId, l.perSecond, l.burst, t)) return false;
    return !toStranger() || take(this.strangers, senderId, l.strangerPerSecond, l.strangerBurst, t);
  }

  /** Forgets every sender. */
  reset(): void {
    this.all.clear();
    this.strangers.clear();
  }
}

function take(buckets: Map<string, Bucket>, key: string, perSecond: number, burst: number, now: number): boolean {
  let b = buckets.get(key);
  if (!b) {
    if (buckets.size >= MAX_SENDERS) prune(buckets, perSecond, burst, now);
    buckets.set(key, (b = { tokens: burst, at: now }));
  }
  b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond);
  b.at = now;
  if (b.tokens < 1) return false;
  b.tokens -= 1;
  return true;
}

function prune(buckets: Map<string, Bucket>, perSecond: number, burst: number, now: number): void {
  for (const [k, b] of buckets) if (b.tokens + ((now - b.at) / 1000) * perSecond >= burst) buckets.delete(k);
  // still full: the oldest senders go first (insertion order)
  for (const k of buckets.keys()) {
    if (buckets.size < MAX_SENDERS) break;
    buckets.delete(k);
  }
}
