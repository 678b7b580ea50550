/** Timings of the like gesture. */
export const SINGLE_TAP_MS = 300;
export const STREAK_MS = 1200;
export const LIKE_BATCH_MS = 500;

export interface LikeTapperEvents {
  /** A heart at a position in the layer. */
  heart?(x: number, y: number): void;
  singleTap?(): void;
  /** A finished batch; a throw keeps the count for the next batch. */
  send(count: number): void;
  log?(line: string): void;
}

/**
 * The taps of the like layer: a double tap starts a streak of hearts that lasts 1200 ms from
 * its second tap; hearts less than 500 ms apart go out as one batch 500 ms after the last.
 */
export class LikeTapper {
  pending = 0;
  private taps = 0;
  private streak = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly on: LikeTapperEvents) {}

  tapDown(x: number, y: number): void {
    if (this.disposed) return;
    this.taps++;
    if (this.taps === 1) {
      this.restartTapTimer(SINGLE_TAP_MS, () => {
        if (this.taps === 1 && !this.streak) this.on.singleTap?.();
        this.reset();
      });
    } else if (this.taps === 2) {
      this.streak = true;
      this.addHeart(x, y);
      this.restartTapTimer(STREAK_MS, () => this.reset());
    } else if (this.streak) this.addHeart(x, y);
  }

  /** A drag began: the batch goes at once. */
  tapCancel(): void {
    this.sendBatch();
    this.reset();
  }

  /** The layer closes: a pending batch still goes. */
  dispose(): void {
    this.disposed = true;
    if (this.tapTimer) clearTimeout(this.tapTimer);
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.tapTimer = this.sendTimer = null;
    if (this.pending > 0) this.sendBatch();
  }

  private addHeart(x: number, y: number): void {
    this.pending++;
    this.on.heart?.(x, y);
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => this.sendBatch(), LIKE_BATCH_MS);
  }

  private sendBatch(): void {
    if (this.pending === 0) return;
    this.on.log?.(`发送点赞统计: 点赞数 ${this.pending}`);
    try {
      this.on.send(this.pending);
      this.pending = 0;
    } catch (e) {
      this.on.log?.(`点赞统计接口调用失败: ${e}`);
    }
  }

  private restartTapTimer(ms: number, fire: () => void): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(fire, ms);
  }

  private reset(): void {
    this.taps = 0;
    this.streak = false;
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }
}
