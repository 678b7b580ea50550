export const ROOM_INFO_POLL_MS = 5000;
export const USER_COUNT_REFRESH_MS = 2000;
/** How long a viewer waits for an anchor whose connection went while the broadcast is on. */
export const ANCHOR_RETURN_MS = 30_000;

/**
 * The timers of one live room, owned by its controller: the broadcast's second count, the
 * polling of the room information, the one-off re-read of the audience count after an entry, and
 * a viewer's wait for an anchor whose connection went.
 * Each start replaces a running one; `stop` ends them all.
 */
export class LiveRoomTimers {
  private duration: ReturnType<typeof setInterval> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private userCount: ReturnType<typeof setTimeout> | null = null;
  private anchorAway: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Once a second while the broadcast runs. */
    private readonly onSecond: () => void,
    /** The room information is read again. */
    private readonly onReread: () => void,
  ) {}

  startDuration(): void {
    if (this.duration) clearInterval(this.duration);
    this.duration = setInterval(this.onSecond, 1000);
  }

  startPolling(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = setInterval(this.onReread, ROOM_INFO_POLL_MS);
  }

  /** One re-read shortly; a later call moves it. */
  userCountSoon(): void {
    if (this.userCount) clearTimeout(this.userCount);
    this.userCount = setTimeout(() => {
      this.userCount = null;
      this.onReread();
    }, USER_COUNT_REFRESH_MS);
  }

  /** `gone` runs unless `anchorBack` comes first; a later call keeps the first wait. */
  awaitAnchor(gone: () => void): void {
    this.anchorAway ??= setTimeout(() => {
      this.anchorAway = null;
      gone();
    }, ANCHOR_RETURN_MS);
  }

  anchorBack(): void {
    if (this.anchorAway) clearTimeout(this.anchorAway);
    this.anchorAway = null;
  }

  stop(): void {
    if (this.duration) clearInterval(this.duration);
    if (this.poll) clearInterval(this.poll);
    if (this.userCount) clearTimeout(this.userCount);
    this.anchorBack();
    this.duration = this.poll = this.userCount = null;
  }
}
