import type { WebSocket } from 'ws';
import type { ImHub } from './im_hub';

/** IM link peer: login, heartbeat, receipts and relaying of data frames. */
export function handleImConnection(ws: WebSocket, hub: ImHub): void {
  void hub;
  ws.on('message', () => {
    /* frames are handled once the IM peer is in place */
  });
}
