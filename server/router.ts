import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import { BadRequest } from './params';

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
  /** Address of the peer socket (forwarding headers are not trusted). */
  ip: string;
}

/**
 * A reply in the envelope {code, msg, data} (or raw bytes or a stream); `status` is the HTTP
 * status, 200 unless said: a refusal is the envelope's code over 200, another status only for a
 * peer that reads it (a file or an object store's client).
 */
export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ body: { code: 200, msg, data } });
export const fail = (code: number, msg: string, data: unknown = null): Reply => ({ body: { code, msg, data } });
export const needLogin = (): Reply => fail(401, '请先登录');
/**
 * Malformed input (or a too large body, code 413): the envelope with that code over HTTP 200, as
 * every refusal whose words the user sees; the client reads any other status as no network.
 */
export const badRequest = (msg: string, code = 400): Reply => fail(code, msg);

/** Largest body a route reads unless it says otherwise. */
export const DEFAULT_MAX_BODY = 1024 * 1024;

export interface RouteOptions {
  /** Answers the envelope code 401 without a valid token, before the body is read (default true). */
  auth?: boolean;
  /** Largest body in bytes; larger ones get the envelope code 413 before they are read. */
  maxBody?: number;
  /**
   * The peer reads HTTP statuses, not the envelope (an object store's client): malformed input
   * and a too large body are refused with HTTP 400 and 413 (default false).
   */
  statusRefusals?: boolean;
  /** Runs on the headers before the body is read; a reply here ends the request. */
  precheck?: (ctx: Ctx) => Reply | null;
  /** A GET that also answers HEAD, through the same handler (a file's; it sends no body for HEAD). */
  head?: boolean;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
  maxBody: number;
  precheck: RouteOptions['precheck'];
  statusRefusals: boolean;
  head: boolean;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new BadRequest('路径编码不正确');
  }
}

/** Method + path routing with ":name" segments; authed routes answer the envelope code 401 without a valid token. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler, opts: RouteOptions = {}) {
    this.routes.push({
      method: method.toUpperCase(),
      parts: path.split('/').filter(Boolean),
      handler,
      auth: opts.auth ?? true,
      maxBody: opts.maxBody ?? DEFAULT_MAX_BODY,
      precheck: opts.precheck,
      statusRefusals: opts.statusRefusals ?? false,
      head: opts.head ?? false,
    });
  }
  get(path: string, h: Handler, opts?: RouteOptions) {
    this.add('GET', path, h, opts);
  }
  post(path: string, h: Handler, opts?: RouteOptions) {
    this.add('POST', path, h, opts);
  }
  put(path: string, h: Handler, opts?: RouteOptions) {
    this.add('PUT', path, h, opts);
  }
  delete(path: string, h: Handler, opts?: RouteOptions) {
    this.add('DELETE', path, h, opts);
  }

  /** "METHOD path" of every route, in the order they were added. */
  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.parts.join('/')}`);
  }

  /** The route of a request; a ":name" segment that is not valid percent-encoding throws `BadRequest`. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      const methodFits = route.method === method || (method === 'HEAD' && route.head);
      if (!methodFits || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let okMatch = true;
      for (let i = 0; i < parts.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(parts[i]);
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
