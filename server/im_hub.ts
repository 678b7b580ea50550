import type { WebSocket } from 'ws';
import type { Database } from 'better-sqlite3';

/** Unsent output past which a socket that stopped reading is cut. */
const SEND_BUFFER_LIMIT = 8 * 1024 * 1024;

/** Sockets of signed-in IM users, for the server's own pushes. */
export class ImHub {
  readonly sockets = new Map<string, Set<WebSocket>>();
  constructor(readonly db: Database) {}

  attach(userId: string, ws: WebSocket) {
    let set = this.sockets.get(userId);
    if (!set) this.sockets.set(userId, (set = new Set()));
    set.add(ws);
  }

  detach(userId: string, ws: WebSocket) {
    this.sockets.get(userId)?.delete(ws);
  }

  /** Sends a frame to every socket of a user; answers how many took it. */
  sendTo(userId: string, frame: unknown): number {
    const text = JSON.stringify(frame);
    let n = 0;
    for (const ws of this.sockets.get(userId) ?? []) {
      if (ws.readyState === 1 && ws.bufferedAmount > SEND_BUFFER_LIMIT) ws.terminate();
      else if (ws.readyState === 1) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  isOnline(userId: string): boolean {
    return [...(this.sockets.get(userId) ?? [])].some((w) => w.readyState === 1);
  }
}
