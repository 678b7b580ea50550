import { debugLog } from '../../core/log';

/** What plays the ringtone. */
export interface CallRingtonePlayer {
  playLoop(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The ringtone sound, looped. */
export const CALL_RINGTONE_ASSET = 'audio/video_request.ogg';

/**
 * Rings until told to stop. Every start opens a generation and every stop records the one it
 * stopped, so a loop still starting when a stop came silences itself, and an older loop never
 * silences a newer ringing. A failed play turns ringing off only when no later play was started, so a
 * replay that aborted the first play leaves `stop()` able to silence it.
 */
export class CallRingtoneController {
  isRinging = false;
  private generation = 0;
  private stoppedGeneration = 0;
  /** Counts play attempts: a restart aborts the attempt before it, whose failure is then no failure. */
  private attempt = 0;

  constructor(private readonly player: CallRingtonePlayer) {}

  async start(): Promise<void> {
    if (this.isRinging) return;
    this.isRinging = true;
    this.generation += 1;
    await this.playLoopFor(this.generation);
  }

  async stop(): Promise<void> {
    if (!this.isRinging) return;
    this.isRinging = false;
    this.stoppedGeneration = this.generation;
    await this.player.stop();
  }

  /** Rings while a call is neither connected nor ended. */
  sync(hasCall: boolean, connected: boolean, ended: boolean): Promise<void> {
    return !hasCall || connected || ended ? this.stop() : this.start();
  }

  async replayIfRinging(): Promise<void> {
    if (this.isRinging) await this.playLoopFor(this.generation);
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.player.dispose();
  }

  private async playLoopFor(g: number): Promise<void> {
    const a = ++this.attempt;
    try {
      await this.player.playLoop();
      if (!this.isRinging && this.stoppedGeneration >= g && g === this.generation) await this.player.stop();
    } catch (e) {
      if (a === this.attempt && g === this.generation && this.isRinging) {
        this.isRinging = false;
        const err = e as Error;
        debugLog(`播放通话铃声失败: ${String(err)} ${err?.stack ?? ''}`);
      }
    }
  }
}
