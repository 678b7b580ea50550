import { platform } from '../../platform';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Settles once a list has been painted since start-up or the last `reset()` (a sign-out), so
 * that work the first rows do not need can wait for it. The list holder owns it.
 */
export class ListShownGate {
  private shown = deferred();
  private marked = false;

  constructor(private readonly afterPaint: () => Promise<void> | undefined) {}

  /** Resolves once marked and painted, or after `limitMs`. */
  whenShown(limitMs: number): Promise<void> {
    const shown = this.shown.promise;
    return new Promise<void>((done) => {
      const t = platform().clock.setTimeout(done, limitMs);
      void shown.then(() => {
        platform().clock.clearTimeout(t);
        done();
      });
    });
  }

  /** A list was set (or none will come): settles after the next paint. */
  mark(): void {
    if (this.marked) return;
    this.marked = true;
    const shown = this.shown;
    void (this.afterPaint() ?? Promise.resolve()).then(shown.resolve, shown.resolve);
  }

  /** Lets whoever waits go, and holds the next list's work back the same way. */
  reset(): void {
    this.shown.resolve();
    this.shown = deferred();
    this.marked = false;
  }
}
