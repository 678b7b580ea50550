import { INVITE_TIMEOUT_MS } from './call_media';
import type { VideoChatDeps } from './video_chat_deps';

/**
 * The two clocks of a call: the limit of an unanswered invitation (`INVITE_TIMEOUT_MS`) and
 * the once-a-second duration count after connecting. The call holder owns it and stops both
 * when the call ends.
 */
export class CallTimers {
  private inviteTimer: number | undefined;
  private durationTimer: number | undefined;

  constructor(private readonly clock: Pick<VideoChatDeps, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>) {}

  /** Replaces any running invitation limit; `onTimeout` runs when it passes. */
  startInvite(onTimeout: () => void): void {
    this.cancelInvite();
    this.inviteTimer = this.clock.setTimeout(() => {
      this.inviteTimer = undefined;
      onTimeout();
    }, INVITE_TIMEOUT_MS);
  }

  cancelInvite(): void {
    if (this.inviteTimer !== undefined) this.clock.clearTimeout(this.inviteTimer);
    this.inviteTimer = undefined;
  }

  get durationRunning(): boolean {
    return this.durationTimer !== undefined;
  }

  /** Starts the count once; `tick` runs every second. */
  startDuration(tick: () => void): void {
    if (this.durationTimer !== undefined) return;
    this.durationTimer = this.clock.setInterval(tick, 1000);
  }

  stopDuration(): void {
    if (this.durationTimer !== undefined) this.clock.clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  }
}
