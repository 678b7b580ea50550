import type { WebSocket } from 'ws';
import type { ImHub } from './im_hub';
import { imPeerOf } from './im/im_peer';

/** IM link peer: login, heartbeat, receipts and relaying of data frames. */
export function handleImConnection(ws: WebSocket, hub: ImHub): void {
  imPeerOf(hub).accept(ws);
}
