import type { Clock, TimerId } from '../platform/clock';

export const MAX_RECONNECT_ATTEMPTS = 100000;

/** The wait before the next attempt: short for the first, longer after that. */
export function reconnectDelayMs(attempts: number): number {
  return attempts === 0 ? 1000 : 2000;
}

/**
 * The reconnect schedule of one link: one waiting attempt at a time, counted up to
 * `MAX_RECONNECT_ATTEMPTS`; the count is reset by the link whenever a frame arrives. A link
 * closed by hand (`stopped`) schedules and starts nothing.
 */
export class ReconnectSchedule {
  attempts = 0;
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
    private readonly stopped: () => boolean,
    private readonly start: () => void,
  ) {}

  /** Replaces any waiting attempt with a new one after the current delay. */
  schedule(): void {
    this.cancel();
    if (this.stopped()) {
      this.log('主动断开，不重连');
      return;
    }
    if (this.attempts >= MAX_RECONNECT_ATTEMPTS) {
      this.log(`已达到最大重连次数 (${MAX_RECONNECT_ATTEMPTS})，停止重连`);
      return;
    }
    const delay = reconnectDelayMs(this.attempts);
    this.log(`${delay / 1000}秒后进行第${this.attempts + 1}次重连尝试`);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.attempts++;
      const n = this.attempts;
      this.log(`开始第${n}次重连，累计尝试: ${n}/${MAX_RECONNECT_ATTEMPTS}`);
      queueMicrotask(() => {
        if (!this.stopped()) this.start();
      });
    }, delay);
  }

  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
