/**
 * The one process-wide broadcast bus. Listeners subscribe by event class (and receive its
 * subclasses too) or to everything; delivery is asynchronous, in firing order, to the
 * listeners subscribed at the moment of firing. No replay.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  cls: EventClass<unknown> | null;
  listener: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private subs: Subscription[] = [];
  private queue: { event: unknown; targets: Subscription[] }[] = [];
  private draining = false;

  fire(event: object | string): void {
    const targets = this.subs.filter((s) => s.cls === null || (typeof event === 'object' && event instanceof s.cls));
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(cls: EventClass<T>, listener: (event: T) => void): () => void;
  on(cls: null, listener: (event: unknown) => void): () => void;
  on(cls: EventClass<unknown> | null, listener: (event: never) => void): () => void {
    const sub: Subscription = { cls, listener, active: true };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  private drain() {
    while (this.queue.length) {
      const { event, targets } = this.queue.shift()!;
      for (const s of targets) {
        if (!s.active) continue;
        try {
          (s.listener as (e: unknown) => void)(event);
        } catch (e) {
          console.error('[EventBus] listener failed', e);
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
