import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';

/** A stand-in server in memory with the payment sandbox on (PAY_SANDBOX=1 while it starts, then put back). */
export async function startSandboxedServer(): Promise<RunningServer> {
  const saved = process.env.PAY_SANDBOX;
  process.env.PAY_SANDBOX = '1';
  try {
    return await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  } finally {
    if (saved === undefined) delete process.env.PAY_SANDBOX;
    else process.env.PAY_SANDBOX = saved;
  }
}

export type PostReply = { status: number; code: number; msg: string; data: any };

/** A JSON POST to the server's API as `user` (none: no token); the envelope beside the HTTP status. */
export async function postAs(on: RunningServer, user: string | null, path: string, body: unknown): Promise<PostReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (user) headers.authorization = `Bearer ${issueToken(on.db, user)}`;
  const r = await fetch(`${on.url}/backend/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const parsed = (await r.json().catch(() => ({}))) as Partial<PostReply>;
  return { status: r.status, code: parsed.code ?? r.status, msg: parsed.msg ?? '', data: parsed.data };
}

/** For a test file: a server as run by default and one with the payment sandbox on, started before its tests and closed after. */
export function usePayServers(): { readonly plain: RunningServer; readonly sandboxed: RunningServer } {
  let plain: RunningServer;
  let sandboxed: RunningServer;
  beforeAll(async () => {
    plain = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
    sandboxed = await startSandboxedServer();
  });
  afterAll(async () => {
    await plain.close();
    await sandboxed.close();
  });
  return {
    get plain() {
      return plain;
    },
    get sandboxed() {
      return sandboxed;
    },
  };
}
