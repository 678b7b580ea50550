export const ROOM_INFO_POLL_MS = 5000;
export const USER_COUNT_REFRESH_MS = 2000;

/**
 * The timers of one live room, owned by its controller: the broadcast's second count, the
 * polling of the room information, and the one-off re-read of the audience count after an entry.
 * Each start replaces a running one; `stop` ends them all.
 */
export class LiveRoomTimers {
  private duration: ReturnType<typeof setInterval> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private userCount: ReturnType<typeof setTimeout> | null = null;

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

  stop(): void {
    if (this.duration) clearInterval(this.duration);
    if (this.poll) clearInterval(this.poll);
    if (this.userCount) clearTimeout(this.userCount);
    this.duration = this.poll = this.userCount = null;
  }
}
