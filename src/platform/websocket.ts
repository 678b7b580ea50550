import type { SocketEvent, SocketRequest } from './socket_worker_protocol';

/** `readyState` of a connection, as the browser's WebSocket numbers it. */
export const SocketState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

/** One WebSocket connection as the IM link sees it. */
export interface WsConnection {
  readonly protocol: string;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((message: string) => void) | null;
  /**
   * Where given, each run of frames handed to `onmessage` in one task (several when the socket's
   * worker batched them) goes through it, so that what the frames change is taken in once per run.
   */
  onbatch?: ((deliver: () => void) => void) | null;
  /** a `SocketState` */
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

/** What the page needs of the worker that holds the sockets (a `Worker`, or a test double). */
export interface SocketWorkerLike {
  postMessage(message: SocketRequest): void;
  onmessage: ((e: { data: SocketEvent }) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

/** Longest run of frame handlers in one task: a long batch goes on in the next task, so the page paints between. */
const SLICE_MS = 8;
/**
 * Longest run of frames handed over through `onbatch` at once: what the run changed is drawn
 * at its end, and that time counts in the slice too.
 */
const RUN_MS = SLICE_MS / 2;

/** Runs `f` in a task of its own, soon: the browser's task scheduler where it has one, else a timer. */
function nextTask(f: () => void): void {
  const s = (globalThis as { scheduler?: { postTask?(cb: () => void): Promise<unknown> } }).scheduler;
  if (s?.postTask) void s.postTask(f);
  else setTimeout(f, 0);
}

/**
 * Sockets held by one worker, made at the first connection: the frames a connection receives
 * come to it in the order they arrived, several in one turn when the worker batched them (a
 * batch that takes its handlers more than 8 ms goes on in a later task, and what came after it
 * waits its turn); what
 * it sends in one turn of the page goes to the worker as one message, in order, before a close.
 * A worker that fails ends every connection it held with an error and a close; later
 * connections go through `fallback` when given (the page's own sockets), else through a new
 * worker. The ready states follow the browser's: send while connecting throws, after a close it
 * is dropped, and frames that come once the socket is closing are dropped.
 */
export function workerWebSocketFactory(makeWorker: () => SocketWorkerLike, fallback?: WebSocketFactory, now: () => number = () => performance.now()): WebSocketFactory {
  let worker: SocketWorkerLike | null = null;
  let failed = false;
  let nextId = 1;
  const live = new Map<number, { conn: WsConnection; ended(code: number, reason: string): void; event(e: SocketEvent): void }>();

  const start = (): SocketWorkerLike => {
    const w = makeWorker();
    w.onmessage = ({ data }) => live.get(data.id)?.event(data);
    w.onerror = () => {
      failed = true;
      if (worker === w) worker = null;
      for (const c of [...live.values()]) {
        c.conn.onerror?.('websocket worker failed');
        c.ended(1006, '');
      }
    };
    return w;
  };

  return (url, protocols) => {
    if (failed && fallback) return fallback(url, protocols);
    const w = (worker ??= start());
    const id = nextId++;
    let state: number = SocketState.connecting;
    let protocol = '';
    let outbox: string[] = [];
    const flush = () => {
      if (outbox.length === 0) return;
      const texts = outbox;
      outbox = [];
      w.postMessage({ op: 'send', id, texts });
    };
    const conn: WsConnection = {
      get protocol() {
        return protocol;
      },
      get readyState() {
        return state;
      },
      send(t) {
        if (state === SocketState.connecting) throw new Error('InvalidStateError: still connecting');
        if (state !== SocketState.open) return;
        if (outbox.push(t) === 1) queueMicrotask(flush);
      },
      close(code, reason) {
        if (state >= SocketState.closing) return;
        flush();
        state = SocketState.closing;
        w.postMessage({ op: 'close', id, code, reason });
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      onbatch: null,
    };
    const ended = (code: number, reason: string) => {
      if (!live.delete(id)) return;
      state = SocketState.closed;
      outbox = [];
      conn.onclose?.(code, reason);
    };
    // the worker's events in order; `at` is the next frame of the batch at the head
    const queue: SocketEvent[] = [];
    let at = 0;
    let busy = false;
    const apply = (e: SocketEvent) => {
      if (e.ev === 'open') {
        if (state !== SocketState.connecting) return;
        state = SocketState.open;
        protocol = e.protocol;
        conn.onopen?.();
      } else if (e.ev === 'error') conn.onerror?.('websocket error');
      else if (e.ev !== 'messages') ended(e.code, e.reason);
    };
    /** Hands over events until the queue is empty (false) or it is `until` with more to come (true). */
    const drain = (until: number): boolean => {
      while (queue.length > 0) {
        const e = queue[0];
        if (e.ev === 'messages') {
          while (at < e.texts.length) {
            // as the browser's socket: frames reach an open socket only
            if (state !== SocketState.open) break;
            conn.onmessage?.(e.texts[at++]);
            if (now() >= until && (at < e.texts.length || queue.length > 1)) return true;
          }
          at = 0;
          queue.shift();
        } else apply(queue.shift()!);
      }
      return false;
    };
    const pump = () => {
      busy = true;
      const until = now() + SLICE_MS;
      let more = false;
      const batch = conn.onbatch;
      if (!batch) more = drain(until);
      else
        do {
          const end = Math.min(until, now() + RUN_MS);
          batch(() => {
            more = drain(end);
          });
        } while (more && now() < until && conn.onbatch === batch);
      if (more) nextTask(pump);
      else busy = false;
    };
    live.set(id, {
      conn,
      ended,
      event(e) {
        queue.push(e);
        if (!busy) pump();
      },
    });
    w.postMessage({ op: 'open', id, url, protocols });
    return conn;
  };
}

/** Test double: a connection the test drives from the server side. */
export class FakeWsConnection implements WsConnection {
  protocol = 'chat';
  readyState: number = SocketState.connecting;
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
    if (this.readyState !== SocketState.open) throw new Error('not open');
    this.sent.push(text);
  }
  close(code?: number, reason?: string) {
    if (this.readyState >= SocketState.closing) return;
    this.closedWith = { code, reason };
    this.readyState = SocketState.closed;
    this.onclose?.(code ?? 1000, reason ?? '');
  }
  // server side
  open() {
    this.readyState = SocketState.open;
    this.onopen?.();
  }
  receive(text: string) {
    this.onmessage?.(text);
  }
  drop(code = 1006) {
    this.readyState = SocketState.closed;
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
