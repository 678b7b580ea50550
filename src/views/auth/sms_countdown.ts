import { makeObservable, observable, action } from 'mobx';
import { platform } from '../../platform';

export const COUNTDOWN_IDLE = 60;

/**
 * The SMS-code resend countdown: 60 while idle; a start ticks once a second, 59 down to 0,
 * and back to 60 on the tick after 0. At most one timer runs.
 */
export class SmsCountdown {
  seconds = COUNTDOWN_IDLE;
  private timer: number | undefined;

  constructor() {
    makeObservable<SmsCountdown, 'tick'>(this, { seconds: observable, start: action, tick: action, dispose: action });
  }

  get idle(): boolean {
    return this.seconds === COUNTDOWN_IDLE;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    const clock = platform().clock;
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds--;
      return;
    }
    platform().clock.clearInterval(this.timer);
    this.timer = undefined;
    this.seconds = COUNTDOWN_IDLE;
  }

  dispose(): void {
    platform().clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
