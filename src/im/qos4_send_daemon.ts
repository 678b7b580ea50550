/*
 * Holds outbound messages until they are acknowledged, resends them through the manager and gives
 * up after the allowed resends. `put` enters a message under its fingerprint; `acknowledge`,
 * `reject` or `clear` settles and drops it, while a timer runs `doRetryCheck` over what remains.
 * `manager` must be set before `startup()`, which otherwise logs and returns. The message map and
 * the send-time map share their keys, and `persistCallback` is called after the tracked set
 * changes.
 */
import type { Clock, TimerId } from '../platform/clock';
import { debugLog } from '../core/log';
import type { PendingMessage } from './pending_message';

export const QOS_CHECK_INTERVAL_MS = 5000;
export const QOS_RESEND_AFTER_MS = 3000;
export const QOS_MAX_RESENDS = 2;

/** What the tracker needs of the link. */
export interface QosManager {
  /** Writes the message again; resolves whether the frame went out. */
  sendDirectly(m: PendingMessage, isRetry: boolean, ownsSendingMark?: boolean): Promise<boolean>;
  /** A message given up after its resends. */
  onMessageLost?(m: PendingMessage): void;
}

/**
 * Acknowledgement tracker: frames written and not yet acknowledged, resent after 3 s at the
 * next 5 s check, at most twice, then given up.
 */
export class QoS4SendDaemon {
  constructor(public clock: Clock) {}

  private readonly tracked = new Map<string, PendingMessage>();
  private readonly sendTimes = new Map<string, number>();
  private timer: TimerId | undefined;
  running = false;
  private checking = false;
  manager: QosManager | null = null;
  persistCallback: (() => void) | null = null;
  log: (line: string) => void = debugLog;

  startup(): void {
    if (!this.manager) {
      this.log('【QoS】WebSocketManager 未设置，无法启动');
      return;
    }
    // Clears the timer of an earlier start, so a second `startup()` does not leave two running.
    this.stopTimer();
    this.timer = this.clock.setInterval(() => this.doRetryCheck(), QOS_CHECK_INTERVAL_MS);
    // Must come before the check below, which returns at once while `running` is false.
    this.running = true;
    this.doRetryCheck();
    this.log(`【QoS】消息发送质量保证守护线程已启动，检查间隔: ${QOS_CHECK_INTERVAL_MS}ms`);
  }

  stop(): void {
    this.stopTimer();
    this.running = false;
  }

  private stopTimer() {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  put(m: PendingMessage): boolean {
    // A message without a result has no receipt to wait for. A duplicate fingerprint is refused
    // too, which keeps the first message and its send time.
    if (!m.result) return false;
    if (this.tracked.has(m.fp)) return false;
    this.tracked.set(m.fp, m);
    this.sendTimes.set(m.fp, this.clock.now());
    this.notifyPersist();
    return true;
  }

  exist(fp: string): boolean {
    return this.tracked.has(fp);
  }

  get size(): number {
    return this.tracked.size;
  }

  getAllMessages(): PendingMessage[] {
    // Oldest first, since a Map keeps insertion order. The array is a copy, but its messages are
    // the live objects.
    return [...this.tracked.values()];
  }

  acknowledge(fp: string): boolean {
    const m = this.tracked.get(fp);
    if (!m) {
      this.sendTimes.delete(fp);
      // An unknown fingerprint, such as that of a repeated receipt, answers true here, while
      // `reject` answers false.
      return true;
    }
    m.acknowledge();
    this.forget(fp);
    return true;
  }

  reject(fp: string): boolean {
    const m = this.tracked.get(fp);
    if (!m) {
      this.sendTimes.delete(fp);
      return false;
    }
    m.markAsFailed();
    this.forget(fp);
    return true;
  }

  remove(fp: string): void {
    this.forget(fp);
  }

  /** Fails every tracked message and forgets them all. */
  clear(): PendingMessage[] {
    const failed: PendingMessage[] = [];
    for (const m of this.tracked.values()) {
      // Messages already completed are dropped as well but left out of the returned list.
      if (!m.isCompleted) {
        m.markAsFailed();
        failed.push(m);
      }
    }
    this.tracked.clear();
    this.sendTimes.clear();
    this.notifyPersist();
    return failed;
  }

  private forget(fp: string) {
    this.tracked.delete(fp);
    this.sendTimes.delete(fp);
    this.notifyPersist();
  }

  /** One pass over the tracked messages. */
  doRetryCheck(): void {
    // The pass calls out to callbacks; `checking` turns away a check started from inside one of
    // them.
    if (this.checking || !this.running || !this.manager) return;
    this.checking = true;
    const lost: PendingMessage[] = [];
    try {
      const now = this.clock.now();
      // The copy fixes the set for this pass, so a message put by a callback meanwhile waits for
      // the next check.
      for (const m of [...this.tracked.values()]) {
        if (!m.result || m.acknowledged) {
          this.forget(m.fp);
        } else if (m.retryCount < QOS_MAX_RESENDS) {
          const sentAt = this.sendTimes.get(m.fp);
          // The send time is set in `put` and not renewed by a resend. A message put at 0 with
          // checks at 5000, 10000 and 15000 is resent, resent and given up, if each send has ended
          // by the next check. One put at 4000 is 1000 old at the first check and waits.
          if (sentAt !== undefined && now - sentAt <= QOS_RESEND_AFTER_MS) continue;
          this.retrySendMessage(m);
        } else {
          this.log(`【QoS】消息重传次数已达上限: ${m.fp}`);
          this.forget(m.fp);
          lost.push(m);
        }
      }
      this.notifyMessageLost(lost);
    } catch (e) {
      this.log(`【QoS】运行时异常: ${String(e)}`);
    } finally {
      this.checking = false;
    }
  }

  private retrySendMessage(m: PendingMessage) {
    const manager = this.manager;
    if (m.sending || m.acknowledged || !manager) return;
    // Marked now although the send starts in a microtask. A check that finds the mark set neither
    // sends again nor raises the count.
    m.sending = true;
    m.retryCount++;
    queueMicrotask(() => {
      void manager.sendDirectly(m, true, true).finally(() => {
        m.sending = false;
      });
    });
  }

  private notifyMessageLost(lost: PendingMessage[]) {
    for (const m of lost) {
      if (m.isCompleted) continue;
      m.markAsFailed();
      // Caught for each message, so one throwing callback does not keep the remaining lost
      // messages from being failed and reported.
      try {
        this.manager?.onMessageLost?.(m);
      } catch (e) {
        this.log(`【QoS】运行时异常: ${String(e)}`);
      }
    }
  }

  private notifyPersist() {
    try {
      this.persistCallback?.();
    } catch {
      /* persistence errors are not the tracker's */
    }
  }
}
