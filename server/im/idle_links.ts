import type { WebSocket } from 'ws';

/**
 * The links a peer watches for silence: anything that comes from a link (a frame, or the answer
 * to a ping) counts as heard. A link silent for half the idle time is pinged, which a browser
 * answers by itself even while its page sleeps in the background; one silent for the whole idle
 * time is dead or holding a place, and is handed to `onIdle`. The sweep runs only while links are
 * watched, every quarter of the idle time as it stands then.
 */
export class IdleLinks {
  private readonly heardAt = new Map<WebSocket, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly idleMs: () => number,
    private readonly onIdle: (ws: WebSocket) => void,
  ) {}

  watch(ws: WebSocket): void {
    this.heardAt.set(ws, Date.now());
    ws.on('pong', () => this.heard(ws));
    if (!this.timer) this.schedule();
  }

  heard(ws: WebSocket): void {
    if (this.heardAt.has(ws)) this.heardAt.set(ws, Date.now());
  }

  forget(ws: WebSocket): void {
    this.heardAt.delete(ws);
    if (this.heardAt.size === 0 && this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.sweep(), Math.max(10, this.idleMs() / 4));
    this.timer.unref();
  }

  private sweep(): void {
    const idle = this.idleMs();
    const now = Date.now();
    for (const [ws, at] of [...this.heardAt]) {
      if (now - at >= idle) {
        this.heardAt.delete(ws);
        this.onIdle(ws);
      } else if (now - at >= idle / 2 && ws.readyState === 1) ws.ping();
    }
    this.timer = null;
    if (this.heardAt.size > 0) this.schedule();
  }
}
