import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { numberSetting } from './settings';

/** How long a request may take to come in, and how many sockets one address holds open. */
export interface HttpLimits {
  /** The request line and headers must be in within this time. */
  headersMs: number;
  /** The whole request, body included, must be in within this time (a large upload on a slow link takes minutes). */
  requestMs: number;
  /** A body from which nothing came for this long is dropped with its socket. */
  bodyIdleMs: number;
  /** Open sockets (HTTP and WebSocket) of one client address; one more is closed at once. */
  socketsPerAddress: number;
  /** An idle kept-alive connection is closed after this long: longer than clients commonly keep theirs, so a client seldom sends on one the server is just closing. */
  keepAliveMs: number;
}

/** The limits the settings give, read when asked. */
export const httpLimitsFromSettings = (): HttpLimits => ({
  headersMs: numberSetting('HTTP_HEADERS_TIMEOUT_SECONDS', 20) * 1000,
  requestMs: numberSetting('HTTP_REQUEST_TIMEOUT_SECONDS', 1800) * 1000,
  bodyIdleMs: numberSetting('HTTP_BODY_IDLE_SECONDS', 30) * 1000,
  socketsPerAddress: Math.floor(numberSetting('HTTP_SOCKETS_PER_ADDRESS', 256)),
  keepAliveMs: numberSetting('HTTP_KEEP_ALIVE_SECONDS', 65) * 1000,
});

/** Node's own timers of a request's headers and of the whole request, looked at often enough that they end close to their time. */
export function serverTimeouts(l: HttpLimits): ServerOptions {
  const headersMs = Math.min(l.headersMs, l.requestMs);
  return { headersTimeout: headersMs, requestTimeout: l.requestMs, keepAliveTimeout: l.keepAliveMs, connectionsCheckingInterval: Math.max(50, Math.min(1000, headersMs / 4)) };
}

/**
 * Counts the open sockets of each client address and closes at once one past the limit, before
 * anything is read from it; so one address holding sockets half-open keeps no other client out.
 */
export function limitSocketsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
