import { vi } from 'vitest';
import { HttpApiRequest } from '../../../http/http_api_request';

/** One request as the fake server saw it. */
export interface SentRequest {
  method: string;
  path: string;
  /** Query parameters of a GET (texts), the JSON body of a POST. */
  params: Record<string, unknown>;
  /** Query parameters in their sent order. */
  keys: string[];
}

export type Reply = { code: number; msg?: string; data?: unknown } | ((r: SentRequest) => { code: number; msg?: string; data?: unknown });

/** Answers requests of the HTTP runner from a table of path → reply; unknown paths get 404. */
export function fakeHttp() {
  const sent: SentRequest[] = [];
  const replies = new Map<string, Reply>();
  HttpApiRequest.apiServiceUrl = 'http://api.test/';
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.slice(1);
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
    const params = body ?? Object.fromEntries(url.searchParams);
    const r: SentRequest = { method, path, params, keys: Object.keys(params) };
    sent.push(r);
    const reply = replies.get(path);
    if (!reply) return new Response(JSON.stringify({ code: 404, msg: '接口不存在', data: null }), { status: 404 });
    return new Response(JSON.stringify(typeof reply === 'function' ? reply(r) : reply), { status: 200 });
  });
  return {
    sent,
    reply(path: string, r: Reply) {
      replies.set(path, r);
    },
    to(path: string) {
      return sent.filter((s) => s.path === path);
    },
    restore() {
      spy.mockRestore();
    },
  };
}
