import { isObject } from '../core/json';
import { BaseResponse } from './base_response';

/** The raw outcome of one GET: the status (0 when none) and the decoded body. */
export interface MallHttpResponse {
  statusCode: number;
  body: unknown;
}

export type MallTokenSource = (o: { forceRefresh: boolean }) => Promise<string>;
export type MallHttpGet = (o: { uri: string; headers: Record<string, string> }) => Promise<MallHttpResponse>;

export interface MallApiClientDeps {
  baseUrl: string;
  tokenSource: MallTokenSource;
  httpGet: MallHttpGet;
}

const AUTH_FAILURE_CODES = new Set([401, 402, 410000, 410001, 410002]);
export const MALL_HTTP_TIMEOUT_MS = 15_000;

/** One GET with a 15 s limit; every status is a reply, a body that is not JSON is kept as text. */
export const defaultMallHttpGet: MallHttpGet = async ({ uri, headers }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('商城请求超时')), MALL_HTTP_TIMEOUT_MS);
  try {
    const res = await fetch(uri, { method: 'GET', headers, signal: controller.signal });
    const text = await res.text();
    let body: unknown = text === '' ? null : text;
    try {
      if (text !== '') body = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { statusCode: res.status || 0, body };
  } finally {
    clearTimeout(timer);
  }
};

function readCode(body: unknown): number | undefined {
  if (!isObject(body)) return undefined;
  const c = body.code;
  if (typeof c === 'number' && Number.isInteger(c)) return c;
  if (c === undefined || c === null) return undefined;
  const t = String(c).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

const msgOf = (body: Record<string, unknown>) => (body.msg === undefined || body.msg === null ? undefined : String(body.msg));
const isOkStatus = (s: number) => s >= 200 && s <= 299;

/**
 * The GET-only client of the mall API server, apart from the app's request runner: the bare mall
 * token in "Authori-zation", one forced token renewal and one repeat on an authentication
 * failure, and every outcome (failures included) as an envelope; `get` never throws. It keeps
 * nothing between calls, logs nothing and never signs the user out.
 */
export class MallApiClient {
  constructor(private readonly deps: MallApiClientDeps) {}

  async get(path: string, queryParameters?: Record<string, unknown>): Promise<BaseResponse> {
    try {
      const uri = this.buildUri(path, queryParameters);
      const token = (await this.deps.tokenSource({ forceRefresh: false })).trim();
      if (token === '') return failure(401, '商城 token 为空');
      let reply = await this.request(uri, token);
      if (isAuthenticationFailure(reply)) {
        const renewed = (await this.deps.tokenSource({ forceRefresh: true })).trim();
        if (renewed === '') return failure(401, '商城 token 刷新失败');
        reply = await this.request(uri, renewed);
      }
      return parseResponse(reply);
    } catch (e) {
      return failure(-101, e instanceof Error ? e.message : String(e));
    }
  }

  /** Base without trailing "/", "/api/front/", the path without leading "/"; the query replaced when given. */
  buildUri(path: string, queryParameters?: Record<string, unknown>): string {
    const base = this.deps.baseUrl.trim().replace(/\/+$/, '');
    const rel = path.trim().replace(/^\/+/, '');
    const u = new URL(`${base}/api/front/${rel}`);
    if (queryParameters && Object.keys(queryParameters).length > 0) {
      u.search = new URLSearchParams(Object.entries(queryParameters).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)])).toString();
    }
    return u.toString();
  }

  private request(uri: string, token: string): Promise<MallHttpResponse> {
    return this.deps.httpGet({ uri, headers: { 'Authori-zation': token, 'Content-Type': 'application/json', Accept: 'application/json' } });
  }
}

function isAuthenticationFailure(r: MallHttpResponse): boolean {
  if (AUTH_FAILURE_CODES.has(r.statusCode)) return true;
  if (!isOkStatus(r.statusCode)) return false;
  const code = readCode(r.body);
  return code !== undefined && AUTH_FAILURE_CODES.has(code);
}

function parseResponse(r: MallHttpResponse): BaseResponse {
  const b = r.body;
  if (!isOkStatus(r.statusCode)) {
    if (isObject(b)) return new BaseResponse(r.statusCode, msgOf(b), b.data);
    return new BaseResponse(r.statusCode, `商城 HTTP 请求失败：${r.statusCode}`, b);
  }
  if (!isObject(b)) return failure(-102, '商城响应格式错误');
  return new BaseResponse(readCode(b) ?? r.statusCode, msgOf(b), b.data);
}

const failure = (code: number, msg: string) => new BaseResponse(code, msg);
