import { HttpApiRequest, HttpRequestMethod } from './http_api_request';
import { BaseResponse, isSuccessCode } from './base_response';
import { AesUtil } from './aes_util';
import { redactForLog, redactHttpHeadersForLog } from './redact';
import { Utils } from '../utils/utils';
import { IMToast } from '../components/toast/im_toast';
import { HttpLoadingTool } from '../components/toast/http_loading_tool';
import { debugLog } from '../core/log';
import { platform } from '../platform';
import type { JsonFetchReply, JsonFetchRequest } from '../platform/json_fetch';
import { isObject } from '../core/json';
import { rootHook } from '../core/root_hook';
import { jsonInSlices } from '../core/work_slices';
import { turnSlices } from '../platform/clock';

export class HttpApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly request?: HttpApiRequest,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** A failure of the HTTP client itself: no connection, time-out, cancellation, a non-2xx status. */
export class ApiNetworkException extends HttpApiException {}

export const NETWORK_ERROR_TEXT = '请检查网络~';
export const UNKNOWN_ERROR_TEXT = '系统出现未知错误';
/** What the runner shows for a request that failed without a message of its own. */
export const REQUEST_FAILED_TEXT = '请求异常';

export const SESSION_END_CODES = new Set([401, 40003, 40004, 40005, 40006, 40007, 40008, 40009]);
export const PAY_PWD_REQUIRED_CODE = 20000;

type HeaderProvider = () => Record<string, string>;

/** Hooks the runner calls on special codes; installed by the shell at start-up. */
export interface RunnerHooks {
  /** Whether a user is logged in now; undefined when the current-user holder is not registered. */
  isLoggedIn(): boolean | undefined;
  logout(): Promise<void>;
  openPayPwdSetup(): void;
}

const headerProvider = rootHook<HeaderProvider>(() => ({}));
const runnerHooks = rootHook<RunnerHooks | undefined>(undefined);
/** Tags of the requests under way (they leave as they end). */
const requestingList = new Set<string>();

export function setHeaderProvider(p: HeaderProvider) {
  headerProvider.set(p);
}

export function setRunnerHooks(h: RunnerHooks | undefined) {
  runnerHooks.set(h ?? null);
}

const METHOD_TEXT: Record<HttpRequestMethod, string> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  postWithFormData: 'POST',
};

/** A JSON body this long (a catch-up of thousands of conversations) is sent in a task of its own. */
const LONG_BODY_CHARS = 100_000;

/**
 * The params as JSON when the tag and a JSON body both hold them: written once for the two (a
 * catch-up's params name every conversation and run to megabytes).
 */
function paramsJson(r: HttpApiRequest): string | undefined {
  return r.method !== HttpRequestMethod.postWithFormData && r.params !== null && typeof r.params === 'object' ? JSON.stringify(r.params) : undefined;
}

/** `paramsJson`, written in slices of a few ms for large params: frames and input come between them. */
function paramsJsonInSlices(r: HttpApiRequest): Promise<string | undefined> {
  if (r.method === HttpRequestMethod.postWithFormData || r.params === null || typeof r.params !== 'object') return Promise.resolve(undefined);
  return jsonInSlices(r.params, turnSlices(platform().clock));
}

/** The request as JSON: method, url, params and the time it starts; `params` is the params' JSON when written already. */
export function generateRequestTag(r: HttpApiRequest, params?: string): string {
  const form = r.method === HttpRequestMethod.postWithFormData;
  const method = form ? 'POST_WITH_FORM_DATA' : METHOD_TEXT[r.method];
  const requestTime = platform().clock.now() / 1000;
  if (params === undefined) return JSON.stringify({ method, url: r.path, params: form ? null : (r.params ?? null), requestTime });
  // the method is always there, so the head ends in a value before its closing brace
  return `${JSON.stringify({ method, url: r.path }).slice(0, -1)},"params":${params},"requestTime":${JSON.stringify(requestTime)}}`;
}

export function generateRequestUrl(r: HttpApiRequest): string {
  if (r.path.startsWith('http://') || r.path.startsWith('https://')) return r.path;
  return (r.baseUrl ?? HttpApiRequest.apiServiceUrl) + r.path;
}

function generateHeaders(r: HttpApiRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const set = (k: string, v: string) => {
    for (const existing of Object.keys(out)) if (existing.toLowerCase() === k.toLowerCase()) delete out[existing];
    out[k] = v;
  };
  for (const [k, v] of Object.entries(headerProvider.get()())) set(k, v);
  set('accept', '*/*');
  // multipart: fetch adds the boundary itself, so the header is left to it
  if (r.method !== HttpRequestMethod.postWithFormData) set('content-type', 'application/json; charset=utf-8');
  else set('content-type', 'multipart/form-data');
  return out;
}

function queryString(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const x of v) q.append(k, String(x));
    else q.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const s = q.toString();
  return s ? `?${s}` : '';
}

function formBody(params: Record<string, unknown>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (typeof File !== 'undefined' && v instanceof File) f.append(k, v, v.name);
    else if (v instanceof Blob) f.append(k, v);
    else if (Array.isArray(v)) for (const x of v) f.append(k, x instanceof Blob ? x : String(x));
    else f.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return f;
}

/** Waits for `p` with a phase time-out that aborts the request. */
async function phase<T>(p: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  const clock = platform().clock;
  let id: number | undefined;
  const timer = new Promise<never>((_, reject) => {
    id = clock.setTimeout(() => {
      controller.abort('timeout');
      reject(new Error('timeout'));
    }, ms);
  });
  try {
    return await Promise.race([p, timer]);
  } finally {
    clock.clearTimeout(id);
  }
}

/** A reply as read: its status and the parsed body. */
interface ReadReply {
  status: number;
  statusText: string;
  body: unknown;
}

/** Only a 2xx status is a reply: any other is a failure of the connection, whatever its body. */
function failedStatus(status: number, r: HttpApiRequest): ApiNetworkException | undefined {
  return status < 200 || status > 299 ? new ApiNetworkException(status, NETWORK_ERROR_TEXT, r, new Error(`HTTP ${status}`)) : undefined;
}

async function readHere(url: string, init: { method: string; headers: Record<string, string>; body?: BodyInit }, r: HttpApiRequest, ms: number, controller: AbortController): Promise<ReadReply> {
  let res: Response;
  let text: string;
  try {
    res = await phase(fetch(url, { ...init, signal: controller.signal }), ms, controller);
    const failed = failedStatus(res.status, r);
    if (failed) throw failed;
    text = await phase(res.text(), ms, controller);
  } catch (e) {
    if (e instanceof HttpApiException) throw e;
    throw new ApiNetworkException(-1, NETWORK_ERROR_TEXT, r, e);
  }
  try {
    return { status: res.status, statusText: res.statusText, body: text === '' ? {} : JSON.parse(text) };
  } catch (e) {
    throw new HttpApiException(-101, UNKNOWN_ERROR_TEXT, r, e);
  }
}

/** The same reading by the platform's JSON worker: the page gets the parsed reply. */
async function readOffThread(request: JsonFetchRequest, r: HttpApiRequest, ms: number, controller: AbortController): Promise<ReadReply> {
  let reply: JsonFetchReply;
  try {
    reply = await phase(platform().jsonFetch!.fetch(request, controller.signal), ms, controller);
  } catch (e) {
    throw new ApiNetworkException(-1, NETWORK_ERROR_TEXT, r, e);
  }
  const failed = failedStatus(reply.status, r);
  if (failed) throw failed;
  if ('unreadable' in reply) throw new HttpApiException(-101, UNKNOWN_ERROR_TEXT, r, new Error(reply.unreadable));
  return reply;
}

async function requestInner(r: HttpApiRequest, paramsText?: string): Promise<BaseResponse> {
  const url = generateRequestUrl(r);
  const params = r.params ?? {};
  const headers = generateHeaders(r);
  debugLog(() => `开始请求requestUrl----->  ${url} 请求头--> ${JSON.stringify(redactHttpHeadersForLog(headers))} 参数-->  ${JSON.stringify(redactForLog(params))}`);
  const controller = new AbortController();
  const external = r.cancelToken?.signal;
  if (external) {
    if (external.aborted) controller.abort(external.reason);
    else external.addEventListener('abort', () => controller.abort(external.reason), { once: true });
  }
  const ms = (r.timeoutSeconds ?? 120) * 1000;
  const method = METHOD_TEXT[r.method];
  let fullUrl = url;
  let body: BodyInit | undefined;
  if (r.method === HttpRequestMethod.get || r.method === HttpRequestMethod.delete) {
    fullUrl = url + queryString(params);
  } else if (r.method === HttpRequestMethod.postWithFormData) {
    body = formBody(params);
    delete headers['content-type'];
  } else {
    body = paramsText ?? JSON.stringify(params);
  }

  const res = await (r.largeReply && typeof body !== 'object' && platform().jsonFetch
    ? readOffThread({ url: fullUrl, method, headers, body }, r, ms, controller)
    : readHere(fullUrl, { method, headers, body }, r, ms, controller));
  const body_ = res.body;
  if (!isObject(body_)) throw new HttpApiException(-101, UNKNOWN_ERROR_TEXT, r, new Error('reply is not an object'));
  let code: number;
  if ('code' in body_ && body_.code !== null && body_.code !== undefined) {
    if (typeof body_.code !== 'number' || !Number.isInteger(body_.code)) {
      throw new HttpApiException(-101, UNKNOWN_ERROR_TEXT, r, new Error('code is not an integer'));
    }
    code = body_.code;
  } else {
    code = res.status;
  }
  const msg = 'msg' in body_ && body_.msg != null ? (typeof body_.msg === 'string' ? body_.msg : JSON.stringify(body_.msg)) : res.statusText;
  const response = new BaseResponse(code, msg, body_.data as unknown);
  if (!('msg' in body_) || body_.msg == null) withoutServerMsg.add(response);
  return response;
}

/** Replies whose body had no message (their msg is the HTTP status text): no error toast. */
const withoutServerMsg = new WeakSet<BaseResponse>();

/** Whether a reply carries words to show: its body had a message that is not empty once deciphered (as the error toast shows it). */
export function hasShownMessage(r: BaseResponse): boolean {
  return !withoutServerMsg.has(r) && !Utils.isEmpty(AesUtil.decrypt(r.msg === undefined ? 'null' : String(r.msg)));
}

/** Runs a request; always answers a BaseResponse, never throws. */
export async function startRequest<T = unknown>(r: HttpApiRequest): Promise<BaseResponse<T>> {
  const paramsText = r.largeParams ? await paramsJsonInSlices(r) : paramsJson(r);
  const tag = generateRequestTag(r, paramsText);
  try {
    if (requestingList.has(tag) && r.filterDuplicate) debugLog(`重复请求中(${r})..`);
    requestingList.add(tag);
    try {
      r.listener?.onStart(tag);
      // a long body was written in this task: it goes out in the next one
      if (paramsText !== undefined && paramsText.length >= LONG_BODY_CHARS) await new Promise<void>((go) => platform().clock.afterTurn(go));
      const response = await requestInner(r, paramsText);
      r.listener?.onResponse(tag);
      debugLog(() => `请求成功结束-----> ${r.path} ${JSON.stringify(redactForLog({ status: response.code, msg: response.msg, data: response.data }))}`);
      if (isSuccessCode(response.code)) return response as BaseResponse<T>;

      // a caller answering a missing PIN shows its own dialog with the words: no toast of them over it
      const callerSaysNoPin = response.code === PAY_PWD_REQUIRED_CODE && !r.opensPayPwdSetup;
      if (r.showErrorToast && !withoutServerMsg.has(response) && !callerSaysNoPin) {
        const m = AesUtil.decrypt(response.msg === undefined ? 'null' : String(response.msg));
        if (!Utils.isEmpty(m)) void IMToast.showToast(m);
      }
      if (response.code === PAY_PWD_REQUIRED_CODE && r.opensPayPwdSetup) {
        debugLog(`[PayPwd] HTTP status=20000 需设置支付密码，跳转设置页 url=${r.path}`);
        platform().clock.nextFrame(() => runnerHooks.get()?.openPayPwdSetup());
      }
      if (r.handleSessionInvalid && response.code !== undefined && SESSION_END_CODES.has(response.code)) {
        const hooks = runnerHooks.get();
        const logged = hooks?.isLoggedIn();
        if (logged === false) return response as BaseResponse<T>;
        if (hooks) await hooks.logout();
      }
      return response as BaseResponse<T>;
    } catch (e) {
      let code: number;
      let message: string;
      if (e instanceof HttpApiException) {
        code = e.code;
        message = e.message;
        debugLog(`请求异常1:error--->  ${message} requestTag--> ${r.path} stackTrace---> ${e.stack ?? ''}`);
        if (r.showErrorToast) void IMToast.showToast(message === 'null' || message === 'Null' || message === '' ? REQUEST_FAILED_TEXT : message);
      } else {
        code = -101;
        message = e instanceof Error ? e.message : String(e);
        debugLog(`请求异常2---> ${message}`);
      }
      try {
        r.listener?.onError(tag, e, e instanceof Error ? e.stack : undefined);
      } catch {
        /* a listener failure changes nothing */
      }
      const failed = new BaseResponse<T>(code, message, undefined);
      if (e instanceof ApiNetworkException) failed.noReply = true;
      return failed;
    }
  } finally {
    requestingList.delete(tag);
    if (r.listener) HttpLoadingTool.dismissLoading();
  }
}
