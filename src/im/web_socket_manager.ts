/**
 * The one IM link. Created at sign-in with `createInstance`; `instance` throws while none
 * exists. Until the link is built out, closing it by hand only marks it closed.
 */
export class WebSocketManager {
  private static current: WebSocketManager | null = null;

  static createInstance(loginInfo: unknown, listener: unknown): WebSocketManager {
    WebSocketManager.current?.disconnect();
    WebSocketManager.current = new WebSocketManager(loginInfo, listener);
    return WebSocketManager.current;
  }

  static get instance(): WebSocketManager {
    if (!WebSocketManager.current) throw new Error('WebSocketManager: no instance');
    return WebSocketManager.current;
  }

  static get instanceOrNull(): WebSocketManager | null {
    return WebSocketManager.current;
  }

  closedByHand = false;

  private constructor(
    readonly loginInfo: unknown,
    readonly listener: unknown,
  ) {}

  /** Closes the link by hand: no reconnect follows. */
  disconnect(): void {
    this.closedByHand = true;
  }

  dispose(): void {
    this.disconnect();
    if (WebSocketManager.current === this) WebSocketManager.current = null;
  }
}
