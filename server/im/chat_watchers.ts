import type { NewMessage } from './im_store';

const CHAT = 3;

/** A one-to-one chat message a client sent, as stored and delivered. */
export interface RelayedChat {
  senderId: string;
  receiverId: string;
  /** The message body, with the sender set by the server. */
  body: Record<string, unknown>;
}

/** Those who hear the one-to-one chat messages clients sent, once a batch of them was stored; a listener that throws is logged and the others still hear. */
export class ChatWatchers {
  private readonly fns = new Set<(m: RelayedChat) => void>();

  constructor(private readonly log: (line: string) => void) {}

  /** Adds a listener; answers how to stop. */
  add(fn: (m: RelayedChat) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }

  /** Hands the batch's new one-to-one chat messages to the listeners. */
  tell(batch: readonly NewMessage[], results: readonly { fresh: boolean }[]): void {
    if (this.fns.size === 0) return;
    batch.forEach((m, i) => {
      if (!results[i].fresh || m.typeu !== CHAT || m.receivers.length !== 1) return;
      let body: unknown;
      try {
        body = JSON.parse(m.content ?? '');
      } catch {
        return;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      const chat = { senderId: m.senderId, receiverId: m.receivers[0], body: body as Record<string, unknown> };
      for (const fn of this.fns) {
        try {
          fn(chat);
        } catch (e) {
          this.log(`[im] chat listener failed: ${(e as Error).message}`);
        }
      }
    });
  }
}
