import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { issueToken } from '../sessions';

export interface Reply {
  code: number;
  msg?: string;
  data: Record<string, unknown> | null;
}

/**
 * A stand-in server for one test file (in memory, started before its tests, closed after)
 * and a call as a given user: JSON in, the reply envelope out.
 */
export function useTestServer() {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  });
  afterAll(() => s.close());
  return {
    get server(): RunningServer {
      return s;
    },
    async call(who: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
      const r = await fetch(`${s.url}/backend/${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, who)}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await r.json()) as Reply;
    },
  };
}

/** Starts an in-memory server with some settings set (and options given), leaving the environment as it was. */
export async function serverWith(env: Record<string, string>, opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {}, ...opts });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Starts an in-memory server of a run: as a production run starts with the test accounts'
 * password given (the tests sign in with the usual one), or as the one-machine run.
 */
export function serverOfRun(production: boolean, opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return serverWith(production ? { STANDIN_SEED_PASSWORD: process.env.STANDIN_SEED_PASSWORD || 'Test1234' } : {}, { ...opts, production });
}
