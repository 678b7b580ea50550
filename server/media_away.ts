/**
 * Who of a kind's rooms is out of its media, as the signalling route tells it: each one out is
 * waited for (`waitMs`, read as they go), and one still out when the wait ends is handed to
 * `gone` with the moment they went. Coming back within it, or `forget`, ends the wait. The
 * timers never keep the process up.
 */
export class AwayWaits {
  private readonly waits = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly waitMs: () => number,
    private readonly gone: (key: string, userId: string, went: number) => void,
  ) {}

  /** The user came into the room's media (`here`), or is out of it. */
  heard(key: string, userId: string, here: boolean): void {
    this.forget(key, userId);
    if (here) return;
    const id = `${key}\n${userId}`;
    const went = Date.now();
    const timer = setTimeout(() => {
      this.waits.delete(id);
      this.gone(key, userId, went);
    }, this.waitMs());
    timer.unref?.();
    this.waits.set(id, timer);
  }

  /** The user is no longer waited for in the room: back by another road (a join request). */
  forget(key: string, userId: string): void {
    const id = `${key}\n${userId}`;
    clearTimeout(this.waits.get(id));
    this.waits.delete(id);
  }
}
