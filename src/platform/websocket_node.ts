/*
 * Adapts a `ws` socket to `WsConnection`; its events look up the handler when they fire, so
 * handlers can be set after the factory returns.
 */
import WebSocket from 'ws';
import type { WebSocketFactory, WsConnection } from './websocket';

/** Node's WebSocket client (the `ws` package) behind the port; used by tests and tools. */
export const nodeWebSocketFactory: WebSocketFactory = (url, protocols) => {
  const ws = new WebSocket(url, protocols);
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
  ws.on('open', () => conn.onopen?.());
  ws.on('message', (data, isBinary) => {
    // Text arrives as a buffer too, so the flag tells the kinds apart; binary frames are dropped.
    if (!isBinary) conn.onmessage?.(data.toString());
  });
  ws.on('close', (code, reason) => conn.onclose?.(code, reason.toString()));
  // An emitter throws an `error` event that has no listener.
  ws.on('error', (e) => conn.onerror?.(e.message));
  return conn;
};
