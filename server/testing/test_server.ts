import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../app';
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
