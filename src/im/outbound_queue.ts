import type { Clock, TimerId } from '../platform/clock';
import type { KeyValueStore } from '../platform/kv_store';
import { SocketState, type WsConnection } from '../platform/websocket';
import { Protocol } from './protocol';
import { PendingMessage } from './pending_message';
import { OutboundStore } from './outbound_store';
import type { QoS4SendDaemon } from './qos4_send_daemon';

export const PENDING_RETRY_MS = 1000;
export const PENDING_QUEUE_LIMIT = 100;

/** What the outbound side of a link reaches; the link hands it over. */
export interface OutboundQueueDeps {
  /** The link's current channel, if any. */
  channel(): WsConnection | null;
  clock: Clock;
  prefs: KeyValueStore;
  daemon: QoS4SendDaemon;
  userId(): string;
  /** Whether the tracker works for this link now. */
  ownsTracker(): boolean;
  onMessageFailed(fp: string): void;
  log(line: string): void;
}

/**
 * The outbound side of one link: writes data frames on the channel, keeps the offline queue
 * (at most `PENDING_QUEUE_LIMIT`, the oldest failing first) and its store, and after a login
 * flushes the queue and resends what the tracker still waits for. The link creates it and
 * calls `cancelRetry`/`failAll` when it goes down.
 */
export class OutboundQueue {
  /** The offline queue, oldest first (the live array, shared with the store). */
  readonly pending: PendingMessage[] = [];
  readonly store: OutboundStore;
  private retryTimer: TimerId | undefined;

  constructor(private readonly deps: OutboundQueueDeps) {
    this.store = new OutboundStore(deps.prefs, { userId: deps.userId, pending: this.pending, tracker: deps.daemon, ownsTracker: deps.ownsTracker }, deps.log);
  }

  /**
   * One new data frame. Connected with nothing queued: written at once and tracked; the answer is
   * whether it was written. Connected behind queued messages: queued after them, so the frames go
   * out in the order they were sent, and the queue is written now unless `flushComing` (the
   * pass after a login is due). Otherwise queued and `onQueued` runs. A queued message's answer
   * is its own outcome.
   */
  submit(
    frame: { to: string; from: string; fp: string; typeu: number; content: string },
    connected: () => boolean,
    onQueued: () => void,
    flushComing: () => boolean = () => false,
  ): Promise<boolean> | boolean {
    const { daemon, clock, log } = this.deps;
    const { to, from, fp, typeu, content } = frame;
    if (daemon.exist(fp)) {
      log(`检测到重复的消息fp: ${fp}`);
      return false;
    }
    const now = clock.now();
    const m = new PendingMessage(`${now}_${daemon.size}`, to, from, fp, typeu, content, now);
    if (connected() && this.pending.some((x) => !x.isCompleted)) {
      this.add(m);
      if (!flushComing()) this.flushQueue();
      return m.result!.promise;
    }
    if (connected()) {
      const ok = this.write(m, false, false);
      if (ok) daemon.put(m);
      return ok;
    }
    this.add(m);
    log(`网络未连接，消息已存入队列, fp: ${fp}`);
    onQueued();
    return m.result!.promise;
  }

  /** Writes one frame at once; a first write that throws queues the message. */
  write(m: PendingMessage, isRetry: boolean, ownsSendingMark: boolean): boolean {
    if (m.isCompleted || (m.sending && !ownsSendingMark)) return false;
    const ch = this.deps.channel();
    if (!ch || ch.readyState >= SocketState.closing) {
      this.deps.log(`通道不可用，无法发送消息: ${m.fp}`);
      return false;
    }
    m.sending = true;
    try {
      ch.send(Protocol.data(m.to, m.from, m.fp, m.typeu, m.content).encode());
      this.deps.log(isRetry ? `重发消息, fp: ${m.fp}, 重试次数: ${m.retryCount}` : `发送的消息, fp: ${m.fp}`);
      return true;
    } catch (e) {
      this.deps.log(`发送消息失败, fp: ${m.fp}, 错误: ${String(e)}`);
      if (!isRetry) this.add(m);
      return false;
    } finally {
      m.sending = false;
    }
  }

  add(m: PendingMessage): void {
    const queue = this.pending;
    if (queue.length >= PENDING_QUEUE_LIMIT) {
      const oldest = queue.shift()!;
      const wasOpen = !oldest.isCompleted;
      oldest.markAsFailed();
      this.deps.log(`消息队列已满，移除最旧消息: ${oldest.fp}`);
      if (wasOpen) this.deps.onMessageFailed(oldest.fp);
    }
    if (!queue.some((x) => x.fp === m.fp)) queue.push(m);
    this.store.schedule();
  }

  /** After a login: the queue pass, then the resend of what was tracked before it. */
  flushAll(): void {
    this.deps.log('开始处理所有待发送消息');
    // the resend covers what was tracked before this pass, not what the queue pass just wrote
    const unacknowledged = this.deps.daemon.getAllMessages();
    this.flushQueue();
    this.retryUnacknowledged(unacknowledged);
  }

  cancelRetry(): void {
    if (this.retryTimer !== undefined) this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Closing by hand: every waiting message fails and the stored queues are emptied. */
  failAll(): void {
    const failed = this.pending.splice(0).filter((m) => !m.isCompleted);
    for (const m of failed) m.markAsFailed();
    if (this.deps.ownsTracker()) failed.push(...this.deps.daemon.clear());
    this.store.schedule();
    if (!this.store.detached) for (const m of failed) this.deps.onMessageFailed(m.fp);
  }

  private flushQueue(): void {
    const { log, daemon } = this.deps;
    const ch = this.deps.channel();
    if (!ch || ch.readyState >= SocketState.closing) {
      log('WebSocket通道不可用，延迟重试');
      this.cancelRetry();
      this.retryTimer = this.deps.clock.setTimeout(() => {
        this.retryTimer = undefined;
        if (this.pending.length > 0) this.flushQueue();
      }, PENDING_RETRY_MS);
      return;
    }
    if (this.pending.length === 0) {
      log('待发送队列为空');
      return;
    }
    log(`处理待发送队列，队列长度: ${this.pending.length}`);
    const batch = this.pending.splice(0).filter((m) => !m.isCompleted && !m.sending);
    this.store.schedule();
    if (batch.length === 0) return;
    log(`将发送 ${batch.length} 条待发送消息`);
    for (const m of batch) {
      try {
        if (!this.write(m, false, false)) continue;
        if (m.result) {
          daemon.put(m);
          log(`消息已发送并添加到QoS队列: ${m.fp}`);
        } else {
          log(`消息已发送: ${m.fp}`);
        }
      } catch (e) {
        log(`发送消息失败: ${m.fp}, 错误: ${String(e)}`);
        this.add(m);
      }
    }
  }

  private retryUnacknowledged(tracked: PendingMessage[]): void {
    const { log, daemon } = this.deps;
    log('开始重发未确认的消息');
    const list = tracked.filter((m) => daemon.exist(m.fp) && !m.acknowledged && !m.sending);
    if (list.length === 0) {
      log('没有需要重发的未确认消息');
      return;
    }
    log(`需要重发 ${list.length} 条未确认消息`);
    for (const m of list) {
      try {
        m.sending = false;
        if (this.write(m, true, false)) log(`已重发消息: ${m.fp}`);
      } catch (e) {
        log(`重发消息失败: ${m.fp}, 错误: ${String(e)}`);
      }
    }
  }
}
