/// <reference lib="webworker" />
// The worker that holds the page's IM sockets. Frames that arrive while the page is busy reach
// it as one message per batch, and the page's sends (receipts of a burst) go out from here, so
// the page pays one message per batch instead of one event and one socket write per frame.
import type { SocketEvent, SocketRequest } from './socket_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sockets = new Map<number, WebSocket>();
const inbox = new Map<number, string[]>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

const post = (e: SocketEvent) => scope.postMessage(e);

/** Hands the page what arrived so far, socket by socket, before any later event of theirs. */
function flush(): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  for (const [id, texts] of inbox) post({ ev: 'messages', id, texts });
  inbox.clear();
}

function open(id: number, url: string, protocols: string[]): void {
  let ws: WebSocket;
  try {
    ws = new WebSocket(url, protocols);
  } catch {
    post({ ev: 'error', id });
    post({ ev: 'close', id, code: 1006, reason: '' });
    return;
  }
  sockets.set(id, ws);
  ws.onopen = () => post({ ev: 'open', id, protocol: ws.protocol });
  ws.onmessage = (e) => {
    if (typeof e.data !== 'string') return;
    const texts = inbox.get(id);
    if (texts) texts.push(e.data);
    else inbox.set(id, [e.data]);
    flushTimer ??= setTimeout(flush, 0);
  };
  ws.onerror = () => {
    flush();
    post({ ev: 'error', id });
  };
  ws.onclose = (e) => {
    flush();
    sockets.delete(id);
    post({ ev: 'close', id, code: e.code, reason: e.reason });
  };
}

scope.onmessage = (e: MessageEvent<SocketRequest>) => {
  const r = e.data;
  if (r.op === 'open') return open(r.id, r.url, r.protocols);
  const ws = sockets.get(r.id);
  if (!ws) return;
  if (r.op === 'send') {
    // the page sends only on an open link; one that closed meanwhile drops them, as a socket does
    if (ws.readyState === WebSocket.OPEN) for (const t of r.texts) ws.send(t);
  } else ws.close(r.code, r.reason);
};
