import { runInAction } from 'mobx';
import type { Clock, TimerId } from '../platform/clock';
import type { KeyValueStore } from '../platform/kv_store';
import { SocketState, type WebSocketFactory, type WsConnection } from '../platform/websocket';
import type { ImFrameListener } from './im_frame_listener';
import { FrameType, Protocol, CONTROL_TYPEU } from './protocol';
import type { ImLoginInfo } from './im_login_info';
import { PendingMessage } from './pending_message';
import { OutboundQueue } from './outbound_queue';
import { LinkHeartbeat } from './link_heartbeat';
import { QoS4SendDaemon, type QosManager } from './qos4_send_daemon';
import { ReconnectSchedule } from './reconnect_schedule';
import { readLoginReply } from './link_rules';
import { S } from '../generated/l10n';

export { HEARTBEAT_INTERVAL_MS } from './link_heartbeat';
export { PENDING_RETRY_MS, PENDING_QUEUE_LIMIT } from './outbound_queue';
export const CONNECT_WAIT_MS = 1000;
export const PROCESS_PENDING_DELAY_MS = 800;
export { MAX_RECONNECT_ATTEMPTS } from './reconnect_schedule';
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
 * outbound store across restarts). The beat and its reply watch live in `LinkHeartbeat`, the
 * offline queue, its store and the flush after login in `OutboundQueue`, the waits between
 * attempts in `ReconnectSchedule`; the link owns all three.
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
  private readonly heartbeat: LinkHeartbeat;
  private readonly reconnects: ReconnectSchedule;
  private connectWaitTimer: TimerId | undefined;
  private processTimer: TimerId | undefined;
  private readonly offNetwork: () => void;
  private readonly queue: OutboundQueue;
  readonly endpoint: string;
  private readonly log: (line: string) => void;

  private constructor(
    readonly loginInfo: ImLoginInfo,
    readonly listener: ImFrameListener,
    private readonly deps: LinkDeps,
  ) {
    this.endpoint = deps.endpoint;
    this.log = deps.log;
    this.reconnects = new ReconnectSchedule(deps.clock, deps.log, () => this.manualClose, () => this._startConnection());
    this.heartbeat = new LinkHeartbeat(deps.clock, () => this.sendHeartbeat(), deps.heartbeatReplyTimeoutMs);
    const daemon = deps.daemon;
    daemon.manager = this;
    daemon.clock = deps.clock;
    daemon.log = deps.log;
    this.queue = new OutboundQueue({
      channel: () => this._channel,
      clock: deps.clock,
      prefs: deps.prefs,
      daemon,
      userId: () => this.loginInfo.loginUserId,
      ownsTracker: () => daemon.manager === this,
      onMessageFailed: (fp) => this.deps.onMessageFailed(fp),
      log: deps.log,
    });
    daemon.persistCallback = () => this.queue.store.schedule();
    // restored before anything can be sent, so no later write drops the stored frames
    this.queue.store.restore();
    this.offNetwork = deps.network?.subscribeNetwork((online) => (online ? this._networkBack() : this._networkGone())) ?? (() => {});
    this._startConnection();
  }

  /** Attempts since the last frame from the server. */
  get reconnectAttempts(): number {
    return this.reconnects.attempts;
  }

  set reconnectAttempts(n: number) {
    this.reconnects.attempts = n;
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** The offline queue, oldest first (a copy). */
  get pendingMessages(): PendingMessage[] {
    return [...this.queue.pending];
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
    // the frames of one run are taken in as one change: the lists and views they change react once per run
    ch.onbatch = (deliver) => runInAction(deliver);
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
    if (ch.readyState >= SocketState.closing) {
      this._attemptFailed(new Error('连接建立失败'));
      return;
    }
    if (ch.readyState === SocketState.connecting) {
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
    this.reconnects.cancel();
    this.heartbeat.cancelWatch();
    this.reconnects.attempts = 0;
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
    const reply = readLoginReply(frame.dataContent);
    if (reply.kind === 'signedOut') {
      this.manualClose = true;
      this.deps.toast(S.current.kickout_prompt_comtent_login_out);
      this._performLogout();
      return;
    }
    if (reply.kind !== 'accepted') return;
    this.log('登录成功');
    this.connecting = false;
    this.loggedIn = true;
    this.deps.setConnected(true);
    if (reply.firstLoginTime !== undefined) this.loginInfo.firstLoginTime = reply.firstLoginTime;
    else if (reply.badFirstLoginTime) this.log(`解析登录响应失败: firstLoginTime is not an integer`);
    this.heartbeat.reset();
    this.deps.daemon.startup();
    this.cancelTimers('processTimer');
    this.processTimer = this.deps.clock.setTimeout(() => {
      this.processTimer = undefined;
      this.queue.store.restore();
      this.queue.flushAll();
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
    // any frame before the time-out answers the heartbeat; none drops the link
    this.heartbeat.watch(() => {
      if (this._channel === ch && this.loggedIn) this._onError(new Error('heartbeat unanswered'));
    });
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
    this.reconnects.cancel();
    this.cancelTimers('connectWaitTimer');
    this.closeChannel();
    this.connecting = false;
    this.reconnects.attempts = 0;
    this._startConnection();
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
    this.heartbeat.stop();
    this.deps.daemon.stop();
    this.cancelTimers('connectWaitTimer', 'processTimer');
    this.queue.cancelRetry();
    this.heartbeat.cancelWatch();
    this.deps.setConnected(false);
    this.closeChannel();
    if (!this.manualClose) {
      this.log(reconnectLine);
      this._reconnect();
    }
  }

  private _reconnect(): void {
    this.reconnects.schedule();
  }

  private _performLogout(): void {
    try {
      this.deps.logout();
    } catch (e) {
      this.log(`logout failed: ${String(e)}`);
    }
  }

  private cancelTimers(...names: ('connectWaitTimer' | 'processTimer')[]): void {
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
    this.reconnects.cancel();
    this.cancelTimers('connectWaitTimer', 'processTimer');
    this.queue.cancelRetry();
    this.heartbeat.cancelWatch();
    this.heartbeat.stop();
    if (this.deps.daemon.manager === this) this.deps.daemon.stop();
    this.queue.failAll();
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
    this.queue.store.detach();
  }

  // sending

  private _isReallyConnected(): boolean {
    const ch = this._channel;
    return !!ch && ch.readyState === SocketState.open && !this.connecting && this.loggedIn;
  }

  /**
   * Sends one data frame. Connected with nothing queued: written at once and tracked; the answer
   * is whether it was written. Otherwise queued behind what waits, so frames leave in the order
   * they were sent; the answer is the message's own outcome.
   */
  async sendMessage(to: string, from: string, fp: string, typeu: number, content: string): Promise<boolean> {
    return this.queue.submit(
      { to, from, fp, typeu, content },
      () => this._isReallyConnected(),
      () => {
        if (!this.connecting) this._reconnect();
      },
      () => this.processTimer !== undefined,
    );
  }

  sendDirectly(m: PendingMessage, isRetry: boolean, ownsSendingMark = false): Promise<boolean> {
    return Promise.resolve(this.queue.write(m, isRetry, ownsSendingMark));
  }

  /** Given up after its resends: failed, so the message row can offer it again. */
  onMessageLost(m: PendingMessage): void {
    this.deps.onMessageFailed(m.fp);
  }
}
