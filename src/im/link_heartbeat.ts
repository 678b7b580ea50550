import type { Clock, TimerId } from '../platform/clock';

export const HEARTBEAT_INTERVAL_MS = 5000;

/**
 * The heartbeat schedule of one link: a beat every `HEARTBEAT_INTERVAL_MS` while running, and
 * (when a reply time-out is given) a watch that reports a beat no frame answered in time. The
 * link starts it on login and stops it when the link goes down.
 */
export class LinkHeartbeat {
  private timer: TimerId | undefined;
  private isInterval = false;
  private watchTimer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly beat: () => void,
    private readonly replyTimeoutMs: number | undefined,
  ) {
    // a placeholder until the first login starts the beat
    this.timer = clock.setTimeout(() => {}, HEARTBEAT_INTERVAL_MS);
  }

  /** Restarts the beat from now. */
  reset(): void {
    this.stop();
    this.timer = this.clock.setInterval(() => this.beat(), HEARTBEAT_INTERVAL_MS);
    this.isInterval = true;
  }

  stop(): void {
    if (this.isInterval) this.clock.clearInterval(this.timer);
    else this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.isInterval = false;
  }

  /** Waits for any frame after a beat; `onUnanswered` runs when none came in time. */
  watch(onUnanswered: () => void): void {
    const ms = this.replyTimeoutMs;
    if (!ms || this.watchTimer !== undefined) return;
    this.watchTimer = this.clock.setTimeout(() => {
      this.watchTimer = undefined;
      onUnanswered();
    }, ms);
  }

  /** A frame arrived (or the link is down): the current beat needs no answer any more. */
  cancelWatch(): void {
    if (this.watchTimer !== undefined) this.clock.clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }
}
