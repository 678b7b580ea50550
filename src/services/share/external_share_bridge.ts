/*
 * Turns raw channel traffic about a shared item into parsed payloads, both for the caller who asks
 * and for listeners when the native side announces one. Announcements flow only between start and
 * dispose, and a disposed bridge cannot be started again.
 */
import type { MethodChannel } from '../../platform/method_channel';
import { ExternalSharePayload } from './external_share_payload';

/**
 * The platform side's pending share over one method channel: asked for, cleared, and
 * announced as events while started and not disposed.
 */
export class ExternalShareBridge {
  private started = false;
  private disposed = false;
  private readonly listeners = new Set<(p: ExternalSharePayload) => void>();

  constructor(private readonly channel: MethodChannel) {}

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.channel.setMethodCallHandler((method, args) => this.handleNativeCall(method, args));
  }

  handleNativeCall(method: string, args: unknown): null {
    if (method === 'shareReceived' && !this.disposed) {
      const p = ExternalSharePayload.parse(args);
      // A payload that does not parse is dropped. The copy lets a listener unsubscribe during
      // delivery without changing this round.
      if (p) for (const l of [...this.listeners]) l(p);
    }
    return null;
  }

  async getPendingShare(): Promise<ExternalSharePayload | null> {
    return ExternalSharePayload.parse(await this.channel.invokeMethod('getPendingShare'));
  }

  async clearPendingShare(id: string): Promise<void> {
    // A blank id is never sent to the platform.
    const t = id.trim();
    if (t) await this.channel.invokeMethod('clearPendingShare', { id: t });
  }

  /** Subscribes to announced shares; answers the unsubscribe. */
  shareEvents(listener: (p: ExternalSharePayload) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A bridge that never started set no handler, so it leaves the channel's handler alone.
    if (this.started) this.channel.setMethodCallHandler(null);
    this.listeners.clear();
  }
}
