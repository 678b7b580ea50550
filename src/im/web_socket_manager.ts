import type { Clock, TimerId } from '../platform/clock';
import type { KeyValueStore } from '../platform/kv_store';
import type { WebSocketFactory, WsConnection } from '../platform/websocket';
import { isObject } from '../core/json';
import type { ImFrameListener } from './im_frame_listener';
import { FrameType, Protocol, CONTROL_TYPEU } from './protocol';
import type { ImLoginInfo } from './im_login_info';
import { PendingMessage } from './pending_message';
import { OutboundStore } from './outbound_store';
import { QoS4SendDaemon, type QosManager } from './qos4_send_daemon';
import { S } from '../generated/l10n';

export const HEARTBEAT_INTERVAL_MS = 5000;
export const CONNECT_WAIT_MS = 1000;
export const PROCESS_PENDING_DELAY_MS = 800;
export const PENDING_RETRY_MS = 1000;
export const PENDING_QUEUE_LIMIT = 100;
export const MAX_RECONNECT_ATTEMPTS = 100000;
/** How long a heartbeat may wait for any frame from the server before the link counts as lost. */
export const HEARTBEAT_REPLY_TIMEOUT_MS = 4000;


/** What a link reaches of the outside; the root fills it for the signed-in user's link. */
export interface LinkDeps {
  sockets: WebSocketFactory;
  clock: Clock;
  prefs: KeyValueStore;
  endpoint: string;
  daemon: QoS4SendDaemon;
  /** The link's logged-in flag for the rest of the application. */
  setConnected(v: boolean): void;
  /** The logout sequence (kick, expired sign-in). */
  logout(): void;
  toast(text: string): void;
  /** A sent message that failed for good: rejected or given up. */
  onMessageFailed(fp: string): void;
  log(line: string): void;
  /** The system's network events: going offline drops the link at once, coming back reconnects at once. */
  network?: { subscribeNetwork(listener: (online: boolean) => void): () => void };
  /** A heartbeat answered by no frame within this time drops the link; absent, heartbeats are not watched. */
  heartbeatReplyTimeoutMs?: number;
}

/**
 * An IM link of one user: connects, logs in, keeps a heartbeat, counts itself lost when the
 * system reports the network gone or (when watched) a heartbeat goes unanswered, reconnects on
 * its own (at once when the network returns), acknowledges received data frames and hands them to the listener, and sends data
 * frames through the offline queue and the acknowledgement tracker (both kept by the
 * outbound store across restarts).
 */
export class WebSocketManager implements QosManager {
  /** A new link, which connects at once; with its own tracker unless given, and inert hooks unless given. */
  static createLink(loginInfo: ImLoginInfo, listener: ImFrameListener, deps: Partial<LinkDeps> & Pick<LinkDeps, 'sockets' | 'clock' | 'prefs' | 'endpoint'>): WebSocketManager {
    return new WebSocketManager(loginInfo, listener, {
      daemon: new QoS4SendDaemon(deps.clock),
      setConnected: () => {},
      logout: () => {},
      toast: () => {},
      onMessageFailed: () => {},
      log: () => {},
      ...deps,
    });
  }

  private _channel: WsConnection | null = null;
  private manualClose = false;
  private connecting = false;
  private loggedIn = false;
  private _heartbeatTimer: TimerId | undefined;
  private heartbeatIsInterval = false;
  private reconnectTimer: TimerId | undefined;
  private connectWaitTimer: TimerId | undefined;
  private processTimer: TimerId | undefined;
  private pendingRetryTimer: TimerId | undefined;
  private heartbeatWatchTimer: TimerId | undefined;
  private readonly offNetwork: () => void;
  private readonly pendingQueue: PendingMessage[] = [];
  private readonly outbound: OutboundStore;
  reconnectAttempts = 0;
  readonly endpoint: string;
  private readonly log: (line: string) => void;

  private constructor(
    readonly loginInfo: ImLoginInfo,
    readonly listener: ImFrameListener,
    private readonly deps: LinkDeps,
  ) {
    this.endpoint = deps.endpoint;
    this.log = deps.log;
    this._heartbeatTimer = deps.clock.setTimeout(() => {}, HEARTBEAT_INTERVAL_MS);
    const daemon = deps.daemon;
    daemon.manager = this;
    daemon.clock = deps.clock;
    daemon.log = deps.log;
    this.outbound = new OutboundStore(deps.prefs, { userId: () => this.loginInfo.loginUserId, pending: this.pendingQueue, tracker: daemon, ownsTracker: () => daemon.manager === this }, deps.log);
    daemon.persistCallback = () => this.outbound.schedule();
    // restored before anything can be sent, so no later write drops the stored frames
    this.outbound.restore();
    this.offNetwork = deps.network?.subscribeNetwork((online) => (online ? this._networkBack() : this._networkGone())) ?? (() => {});
    this._startConnection();
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** The offline queue, oldest first (a copy). */
  get pendingMessages(): PendingMessage[] {
    return [...this.pendingQueue];
  }

  get qosDaemon(): QoS4SendDaemon {
    return this.deps.daemon;
  }

  // connecting

  private _startConnection(): void {
    if (this.connecting) {
      this.log('已在连接中，跳过');
      return;
    }
    this.connecting = true;
    this.manualClose = false;
    this.log(`正在建立连接: ${this.endpoint}`);
    let ch: WsConnection;
    try {
      ch = this.deps.sockets(this.endpoint, ['chat']);
    } catch (e) {
      this._attemptFailed(e);
      return;
    }
    this._channel = ch;
    let ended = false;
    ch.onmessage = (text) => {
      if (!ended && this._channel === ch) this._handleIncomingMessage(text);
    };
    ch.onerror = (message) => {
      if (ended || this._channel !== ch) return;
      ended = true;
      this.log(`连接流错误: ${message}`);
      this._onError(message);
    };
    ch.onclose = () => {
      if (ended || this._channel !== ch) return;
      ended = true;
      this.log('WebSocket 连接已关闭');
      this._onDone();
    };
    this.connectWaitTimer = this.deps.clock.setTimeout(() => this._afterConnectWait(ch), CONNECT_WAIT_MS);
  }

  private _afterConnectWait(ch: WsConnection): void {
    this.connectWaitTimer = undefined;
    if (this._channel !== ch) return; // already lost and handled
    if (ch.readyState >= 2) {
      this._attemptFailed(new Error('连接建立失败'));
      return;
    }
    if (ch.readyState === 0) {
      // handshake still running: log in as soon as it opens
      ch.onopen = () => {
        if (this._channel === ch) this._loginOnChannel();
      };
      return;
    }
    this._loginOnChannel();
  }

  private _loginOnChannel(): void {
    if (this._sendInitialData()) this.log('连接建立成功，已发送登录信息');
  }

  private _attemptFailed(e: unknown): void {
    this.log(`连接建立异常: ${String(e)}`);
    this.connecting = false;
    this.closeChannel();
    this._onError(e);
  }

  private _sendInitialData(): boolean {
    try {
      const ch = this._channel;
      if (!ch) throw new Error('no channel');
      ch.send(Protocol.login(this.loginInfo.loginUserId, JSON.stringify(this.loginInfo.toJson())).encode());
      this.log('已发送登录信息');
      return true;
    } catch (e) {
      this.log(`发送登录信息失败: ${String(e)}`);
      this._onError(e);
      return false;
    }
  }

  // receiving

  private _handleIncomingMessage(text: string): void {
    this.cancelTimers('reconnectTimer', 'heartbeatWatchTimer');
    this.reconnectAttempts = 0;
    try {
      const frame = Protocol.decode(text);
      this._handleMessageReceipt(frame);
      switch (frame.type) {
        case FrameType.loginReply:
          this._handleLoginReply(frame);
          break;
        case FrameType.kicked:
          this.log('被踢下线');
          this.manualClose = true;
          this.deps.toast(S.current.kickout_prompt_comtent_duplicate_login);
          this._performLogout();
          break;
        case FrameType.heartbeatReply:
          break;
        case FrameType.rejected:
          this._handleRejection(frame, text);
          break;
        default:
          this._onMessageReceived(frame);
      }
    } catch (e) {
      this.log(`处理消息异常: ${String(e)}`);
    }
  }

  private _handleMessageReceipt(frame: Protocol): void {
    if (frame.type !== FrameType.receipt || !frame.fp) return;
    this.deps.daemon.acknowledge(frame.fp);
    this.log(`收到消息发送回执: ${frame.fp}`);
    this.listener.onMessageReceipted(frame.seq, frame.fp);
  }

  private _handleLoginReply(frame: Protocol): void {
    const reply: unknown = JSON.parse(frame.dataContent ?? '');
    if (!isObject(reply)) throw new Error('login reply is not a JSON object');
    const code = reply.code;
    if (code === 1025) {
      this.manualClose = true;
      this.deps.toast(S.current.kickout_prompt_comtent_login_out);
      this._performLogout();
      return;
    }
    if (code !== 0) return;
    this.log('登录成功');
    this.connecting = false;
    this.loggedIn = true;
    this.deps.setConnected(true);
    if (reply.firstLoginTime !== undefined && reply.firstLoginTime !== null) {
      const t = reply.firstLoginTime;
      if (typeof t === 'number' && Number.isInteger(t)) this.loginInfo.firstLoginTime = t;
      else this.log(`解析登录响应失败: firstLoginTime is not an integer`);
    }
    this._resetHeartbeat();
    this.deps.daemon.startup();
    this.cancelTimers('processTimer');
    this.processTimer = this.deps.clock.setTimeout(() => {
      this.processTimer = undefined;
      this.outbound.restore();
      this._processAllPendingMessages();
    }, PROCESS_PENDING_DELAY_MS);
  }

  private _handleRejection(frame: Protocol, text: string): void {
    this.log(`被拉黑发送失败回执:${text}`);
    const fp = frame.fp ?? '';
    if (fp !== '') {
      this.deps.daemon.reject(fp);
      this.deps.onMessageFailed(fp);
    }
    this.deps.toast(frame.dataContent ?? '');
  }

  private _onMessageReceived(frame: Protocol): void {
    if (frame.typeu === CONTROL_TYPEU) return;
    this.log(`收到消息: ${frame.fp}`);
    this.createReceiveBack(frame);
    this.listener.onMessageReceived(frame.fp, frame.from, frame.dataContent, frame.typeu, frame.seq);
  }

  /** Receipt for a received data frame that asks for one. */
  createReceiveBack(frame: Protocol): void {
    const ch = this._channel;
    if (frame.QoS !== true || !ch) return;
    try {
      ch.send(Protocol.receiptFor(frame).encode());
    } catch (e) {
      this.log(`发送回执失败: ${String(e)}`);
    }
  }

  // heartbeat

  sendHeartbeat(): void {
    const ch = this._channel;
    if (!this.loggedIn || !ch) return;
    try {
      ch.send(Protocol.heartbeat(this.loginInfo.loginUserId).encode());
    } catch (e) {
      this.log(`发送心跳失败: ${String(e)}`);
    }
    this._watchHeartbeat(ch);
  }

  /** Any frame before the time-out answers the heartbeat; none drops the link. */
  private _watchHeartbeat(ch: WsConnection): void {
    const ms = this.deps.heartbeatReplyTimeoutMs;
    if (!ms || this.heartbeatWatchTimer !== undefined) return;
    this.heartbeatWatchTimer = this.deps.clock.setTimeout(() => {
      this.heartbeatWatchTimer = undefined;
      if (this._channel === ch && this.loggedIn) this._onError(new Error('heartbeat unanswered'));
    }, ms);
  }

  // the system's network events

  private _networkGone(): void {
    if (this.manualClose || !this._channel) return;
    this.log('网络已断开');
    this._onError(new Error('offline'));
  }

  /** Back online: a waiting reconnect or a hanging attempt gives way to a new attempt at once. */
  private _networkBack(): void {
    if (this.manualClose || this.loggedIn) return;
    this.log('网络已恢复，立即重连');
    this.cancelTimers('reconnectTimer', 'connectWaitTimer');
    this.closeChannel();
    this.connecting = false;
    this.reconnectAttempts = 0;
    this._startConnection();
  }

  private _startHeartbeat(): void {
    this._heartbeatTimer = this.deps.clock.setInterval(() => this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
    this.heartbeatIsInterval = true;
  }

  private _stopHeartbeat(): void {
    if (this.heartbeatIsInterval) this.deps.clock.clearInterval(this._heartbeatTimer);
    else this.deps.clock.clearTimeout(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
    this.heartbeatIsInterval = false;
  }

  private _resetHeartbeat(): void {
    this._stopHeartbeat();
    this._startHeartbeat();
  }

  // losing the link and reconnecting

  private _onError(error: unknown): void {
    this.log(`连接错误，准备重连: ${String(error)}`);
    this._lost('触发自动重连');
  }

  private _onDone(): void {
    this._lost('连接关闭，触发自动重连');
  }

  private _lost(reconnectLine: string): void {
    this.connecting = false;
    this.loggedIn = false;
    this._stopHeartbeat();
    this.deps.daemon.stop();
    this.cancelTimers('connectWaitTimer', 'processTimer', 'pendingRetryTimer', 'heartbeatWatchTimer');
    this.deps.setConnected(false);
    this.closeChannel();
    if (!this.manualClose) {
      this.log(reconnectLine);
      this._reconnect();
    }
  }

  private _reconnect(): void {
    this.cancelTimers('reconnectTimer');
    if (this.manualClose) {
      this.log('主动断开，不重连');
      return;
    }
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.log(`已达到最大重连次数 (${MAX_RECONNECT_ATTEMPTS})，停止重连`);
      return;
    }
    const delay = this._calculateReconnectDelay();
    this.log(`${delay / 1000}秒后进行第${this.reconnectAttempts + 1}次重连尝试`);
    this.reconnectTimer = this.deps.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.reconnectAttempts++;
      const n = this.reconnectAttempts;
      this.log(`开始第${n}次重连，累计尝试: ${n}/${MAX_RECONNECT_ATTEMPTS}`);
      queueMicrotask(() => {
        if (!this.manualClose) this._startConnection();
      });
    }, delay);
  }

  private _calculateReconnectDelay(): number {
    return this.reconnectAttempts === 0 ? 1000 : 2000;
  }

  private _performLogout(): void {
    try {
      this.deps.logout();
    } catch (e) {
      this.log(`logout failed: ${String(e)}`);
    }
  }

  private cancelTimers(...names: ('reconnectTimer' | 'connectWaitTimer' | 'processTimer' | 'pendingRetryTimer' | 'heartbeatWatchTimer')[]): void {
    for (const name of names) {
      const id = this[name];
      if (id !== undefined) this.deps.clock.clearTimeout(id);
      this[name] = undefined;
    }
  }

  /** Drops the channel and closes it; a failing close is of no interest. */
  private closeChannel(): void {
    const ch = this._channel;
    this._channel = null;
    try {
      ch?.close();
    } catch {
      /* ignored */
    }
  }

  /** Closes the link by hand: no reconnect; waiting sends fail and the stored queues are emptied. */
  disconnect(): void {
    this.log('主动断开连接');
    this.manualClose = true;
    this.offNetwork();
    this.cancelTimers('reconnectTimer', 'connectWaitTimer', 'processTimer', 'pendingRetryTimer', 'heartbeatWatchTimer');
    this._stopHeartbeat();
    if (this.deps.daemon.manager === this) this.deps.daemon.stop();
    this._clearMessageQueues();
    this.closeChannel();
    this.connecting = false;
    this.loggedIn = false;
    this.deps.setConnected(false);
  }

  /** Closes the link for good. */
  dispose(): void {
    this.disconnect();
  }

  /** From now on this link writes nothing to the store (a link of the same user takes over). */
  detachPersistence(): void {
    this.outbound.detach();
  }

  // sending

  private _isReallyConnected(): boolean {
    const ch = this._channel;
    return !!ch && ch.readyState === 1 && !this.connecting && this.loggedIn;
  }

  /**
   * Sends one data frame. Connected: written at once and tracked; the answer is whether it was
   * written. Otherwise queued; the answer is the message's own outcome.
   */
  async sendMessage(to: string, from: string, fp: string, typeu: number, content: string): Promise<boolean> {
    const daemon = this.deps.daemon;
    if (daemon.exist(fp)) {
      this.log(`检测到重复的消息fp: ${fp}`);
      return false;
    }
    const now = this.deps.clock.now();
    const m = new PendingMessage(`${now}_${daemon.size}`, to, from, fp, typeu, content, now);
    if (this._isReallyConnected()) {
      const ok = this._writeDirectly(m, false, false);
      if (ok) daemon.put(m);
      return ok;
    }
    this._addToPendingQueue(m);
    this.log(`网络未连接，消息已存入队列, fp: ${fp}`);
    if (!this.connecting) this._reconnect();
    return m.result!.promise;
  }

  sendDirectly(m: PendingMessage, isRetry: boolean, ownsSendingMark = false): Promise<boolean> {
    return Promise.resolve(this._writeDirectly(m, isRetry, ownsSendingMark));
  }

  private _writeDirectly(m: PendingMessage, isRetry: boolean, ownsSendingMark: boolean): boolean {
    if (m.isCompleted || (m.sending && !ownsSendingMark)) return false;
    const ch = this._channel;
    if (!ch || ch.readyState >= 2) {
      this.log(`通道不可用，无法发送消息: ${m.fp}`);
      return false;
    }
    m.sending = true;
    try {
      ch.send(Protocol.data(m.to, m.from, m.fp, m.typeu, m.content).encode());
      this.log(isRetry ? `重发消息, fp: ${m.fp}, 重试次数: ${m.retryCount}` : `发送的消息, fp: ${m.fp}`);
      return true;
    } catch (e) {
      this.log(`发送消息失败, fp: ${m.fp}, 错误: ${String(e)}`);
      if (!isRetry) this._addToPendingQueue(m);
      return false;
    } finally {
      m.sending = false;
    }
  }

  /** Given up after its resends: failed, so the message row can offer it again. */
  onMessageLost(m: PendingMessage): void {
    this.deps.onMessageFailed(m.fp);
  }

  private _addToPendingQueue(m: PendingMessage): void {
    if (this.pendingQueue.length >= PENDING_QUEUE_LIMIT) {
      const oldest = this.pendingQueue.shift()!;
      const wasOpen = !oldest.isCompleted;
      oldest.markAsFailed();
      this.log(`消息队列已满，移除最旧消息: ${oldest.fp}`);
      if (wasOpen) this.deps.onMessageFailed(oldest.fp);
    }
    if (!this.pendingQueue.some((x) => x.fp === m.fp)) this.pendingQueue.push(m);
    this.outbound.schedule();
  }

  private _processAllPendingMessages(): void {
    this.log('开始处理所有待发送消息');
    // the resend covers what was tracked before this pass, not what the queue pass just wrote
    const unacknowledged = this.deps.daemon.getAllMessages();
    this._processPendingMessageQueue();
    this._retryUnacknowledgedMessages(unacknowledged);
  }

  private _processPendingMessageQueue(): void {
    const ch = this._channel;
    if (!ch || ch.readyState >= 2) {
      this.log('WebSocket通道不可用，延迟重试');
      this.cancelTimers('pendingRetryTimer');
      this.pendingRetryTimer = this.deps.clock.setTimeout(() => {
        this.pendingRetryTimer = undefined;
        if (this.pendingQueue.length > 0) this._processPendingMessageQueue();
      }, PENDING_RETRY_MS);
      return;
    }
    if (this.pendingQueue.length === 0) {
      this.log('待发送队列为空');
      return;
    }
    this.log(`处理待发送队列，队列长度: ${this.pendingQueue.length}`);
    const batch = this.pendingQueue.splice(0).filter((m) => !m.isCompleted && !m.sending);
    this.outbound.schedule();
    if (batch.length === 0) return;
    this.log(`将发送 ${batch.length} 条待发送消息`);
    for (const m of batch) {
      try {
        if (!this._writeDirectly(m, false, false)) continue;
        if (m.result) {
          this.deps.daemon.put(m);
          this.log(`消息已发送并添加到QoS队列: ${m.fp}`);
        } else {
          this.log(`消息已发送: ${m.fp}`);
        }
      } catch (e) {
        this.log(`发送消息失败: ${m.fp}, 错误: ${String(e)}`);
        this._addToPendingQueue(m);
      }
    }
  }

  private _retryUnacknowledgedMessages(tracked: PendingMessage[]): void {
    this.log('开始重发未确认的消息');
    const daemon = this.deps.daemon;
    const list = tracked.filter((m) => daemon.exist(m.fp) && !m.acknowledged && !m.sending);
    if (list.length === 0) {
      this.log('没有需要重发的未确认消息');
      return;
    }
    this.log(`需要重发 ${list.length} 条未确认消息`);
    for (const m of list) {
      try {
        m.sending = false;
        if (this._writeDirectly(m, true, false)) this.log(`已重发消息: ${m.fp}`);
      } catch (e) {
        this.log(`重发消息失败: ${m.fp}, 错误: ${String(e)}`);
      }
    }
  }

  private _clearMessageQueues(): void {
    const failed = this.pendingQueue.splice(0).filter((m) => !m.isCompleted);
    for (const m of failed) m.markAsFailed();
    const daemon = this.deps.daemon;
    if (daemon.manager === this) failed.push(...daemon.clear());
    this.outbound.schedule();
    if (!this.outbound.detached) for (const m of failed) this.deps.onMessageFailed(m.fp);
  }
}
