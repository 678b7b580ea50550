import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../app';
import { issueToken } from '../sessions';
import { serverOfRun } from './test_server';

/** A stand-in server in memory as the one-machine run starts it: the sandboxes on. */
export function startSandboxedServer(): Promise<RunningServer> {
  return serverOfRun(false);
}

/** A stand-in server in memory as a production run starts it: no sandbox; its test accounts seeded with their password given. */
export function startProductionServer(): Promise<RunningServer> {
  return serverOfRun(true);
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

/** For a test file: a server of a production run and one with the sandboxes on, started before its tests and closed after. */
export function usePayServers(): { readonly production: RunningServer; readonly sandboxed: RunningServer } {
  let production: RunningServer;
  let sandboxed: RunningServer;
  beforeAll(async () => {
    production = await startProductionServer();
    sandboxed = await startSandboxedServer();
  });
  afterAll(async () => {
    await production.close();
    await sandboxed.close();
  });
  return {
    get production() {
      return production;
    },
    get sandboxed() {
      return sandboxed;
    },
  };
}
