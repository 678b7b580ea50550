import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ImHub } from './im_hub';
import { imPeerOf } from './im/im_peer';

/** Largest IM frame; a larger one closes the link with 1009. */
export const MAX_FRAME_BYTES = 1024 * 1024;

/** IM link peer: login, heartbeat, receipts and relaying of data frames. */
export function handleImConnection(ws: WebSocket, hub: ImHub): void {
  imPeerOf(hub).accept(ws);
}

function offersChat(header: string | undefined): boolean {
  return (header ?? '').split(',').some((p) => p.trim() === 'chat');
}

/** The IM endpoint "/websocket" on an HTTP server: only upgrades that offer the "chat" subprotocol. */
export function attachImServer(server: Server, im: ImHub, log: (line: string) => void, otherRoute: (path: string) => boolean = () => false): WebSocketServer {
  imPeerOf(im); // its store brings older data folders up to date now
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('chat') ? 'chat' : false),
  });
  server.on('upgrade', (req, socket, head) => {
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      /* not ours */
    }
    if (path !== '/websocket') {
      if (!otherRoute(path)) socket.destroy();
      return;
    }
    if (!offersChat(req.headers['sec-websocket-protocol'])) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log(`WS /websocket open`);
      handleImConnection(ws, im);
    });
  });
  return wss;
}
