import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';

/** A signed-in user as the server knows them, from the bearer token only. */
export interface SessionUser {
  id: string;
  token: string;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  /** Path below the API prefix, without a leading "/" (e.g. "app/config/client"). */
  path: string;
  query: Record<string, string>;
  /** JSON body, or the text fields of a multipart body. */
  body: Record<string, unknown>;
  /** Files of a multipart body by field name. */
  files: Record<string, { filename: string; type: string; data: Buffer }>;
  user: SessionUser | null;
  db: Database;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
}

/** A reply in the envelope {code, msg, data}; `status` is the HTTP status (200 unless said). */
export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ body: { code: 200, msg, data } });
export const fail = (code: number, msg: string, data: unknown = null): Reply => ({ body: { code, msg, data } });
export const needLogin = (): Reply => fail(401, '请先登录');

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

/** Method + path routing with ":name" segments; authed routes answer 401 without a valid token. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler, opts: { auth?: boolean } = {}) {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler, auth: opts.auth ?? true });
  }
  get(path: string, h: Handler, opts?: { auth?: boolean }) {
    this.add('GET', path, h, opts);
  }
  post(path: string, h: Handler, opts?: { auth?: boolean }) {
    this.add('POST', path, h, opts);
  }
  put(path: string, h: Handler, opts?: { auth?: boolean }) {
    this.add('PUT', path, h, opts);
  }
  delete(path: string, h: Handler, opts?: { auth?: boolean }) {
    this.add('DELETE', path, h, opts);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let okMatch = true;
      for (let i = 0; i < parts.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i]);
        else if (p !== parts[i]) {
          okMatch = false;
          break;
        }
      }
      if (okMatch) return { route, params };
    }
    return undefined;
  }
}
