/** One WebSocket connection as the IM link sees it. */
export interface WsConnection {
  readonly protocol: string;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((message: string) => void) | null;
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number;
}

export type WebSocketFactory = (url: string, protocols: string[]) => WsConnection;

/** The browser's WebSocket behind the port. */
export const browserWebSocketFactory: WebSocketFactory = (url, protocols) => {
  const ws = new globalThis.WebSocket(url, protocols);
  const conn: WsConnection = {
    get protocol() {
      return ws.protocol;
    },
    get readyState() {
      return ws.readyState;
    },
    send: (t) => ws.send(t),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = () => conn.onopen?.();
  ws.onmessage = (e) => {
    if (typeof e.data === 'string') conn.onmessage?.(e.data);
  };
  ws.onclose = (e) => conn.onclose?.(e.code, e.reason);
  ws.onerror = () => conn.onerror?.('websocket error');
  return conn;
};

/** Test double: a connection the test drives from the server side. */
export class FakeWsConnection implements WsConnection {
  protocol = 'chat';
  readyState = 0;
  sent: string[] = [];
  closedWith?: { code?: number; reason?: string };
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  send(text: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  close(code?: number, reason?: string) {
    if (this.readyState >= 2) return;
    this.closedWith = { code, reason };
    this.readyState = 3;
    this.onclose?.(code ?? 1000, reason ?? '');
  }
  // server side
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(text: string) {
    this.onmessage?.(text);
  }
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.(code, '');
  }
}

export class FakeWebSocketHub {
  readonly connections: FakeWsConnection[] = [];
  readonly factory: WebSocketFactory = (url, protocols) => {
    const c = new FakeWsConnection(url, protocols);
    this.connections.push(c);
    return c;
  };
  get last(): FakeWsConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
}
