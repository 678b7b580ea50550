/** Messages between the page and the worker that holds its WebSockets; `id` names one socket. */
export type SocketRequest =
  | { op: 'open'; id: number; url: string; protocols: string[] }
  | { op: 'send'; id: number; texts: string[] }
  | { op: 'close'; id: number; code?: number; reason?: string };

export type SocketEvent =
  | { ev: 'open'; id: number; protocol: string }
  /** Text frames in the order they arrived; a batch when several came in one turn of the worker. */
  | { ev: 'messages'; id: number; texts: string[] }
  | { ev: 'error'; id: number }
  | { ev: 'close'; id: number; code: number; reason: string };
