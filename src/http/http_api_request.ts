import { settings } from '../core/settings';
import { HttpLoadingTool } from '../components/toast/http_loading_tool';

export enum HttpRequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  postWithFormData = 'postWithFormData',
}

export interface JDRequestListener {
  name: string;
  onStart(tag: string): void;
  onResponse(tag: string): void;
  onError(tag: string, error: unknown, stack?: string): void;
}

const defaultListener: JDRequestListener = {
  name: 'defaultListener',
  onStart: () => HttpLoadingTool.showLoading(),
  onResponse: () => {},
  onError: () => {},
};

/** Lets a caller cancel a request it started. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  cancel(reason = 'cancelled') {
    this.controller.abort(reason);
  }
}

/** One HTTP request description, run by the single request runner. */
export class HttpApiRequest {
  /** API base URL with its trailing "/"; set at start-up. */
  static apiServiceUrl = '';
  static readonly defaultListener = defaultListener;

  params?: Record<string, unknown>;
  baseUrl?: string;
  timeoutSeconds?: number;
  showErrorToast = false;
  filterDuplicate = true;
  handleSessionInvalid = true;
  /** Whether a 20000 reply (no payment PIN) opens the PIN setup page by itself. */
  opensPayPwdSetup = true;
  cancelToken?: CancelToken;
  listener?: JDRequestListener;
  /**
   * The reply can be megabytes: it is read and parsed off the page's thread where the platform can,
   * and a `data` list of objects may then come as a `JsonTable` (read it with `readRows`).
   */
  largeReply = false;
  /** The params can be megabytes (a catch-up naming thousands of conversations): written as JSON in slices. */
  largeParams = false;

  private constructor(
    readonly path: string,
    readonly method: HttpRequestMethod,
  ) {}

  static get(path: string) {
    return new HttpApiRequest(path, HttpRequestMethod.get);
  }
  static post(path: string) {
    return new HttpApiRequest(path, HttpRequestMethod.post);
  }
  static postFormData(path: string) {
    return new HttpApiRequest(path, HttpRequestMethod.postWithFormData);
  }
  /** Never built by API clients; kept for the runner's method table. */
  static _withMethod(path: string, method: HttpRequestMethod) {
    return new HttpApiRequest(path, method);
  }

  setParams(params: Record<string, unknown> | undefined): this {
    this.params = params;
    return this;
  }
  serviceBaseUrl(): this {
    const b = settings.mallApiBaseUrl().trim();
    this.baseUrl = b.endsWith('/') ? b : `${b}/`;
    return this;
  }
  needFilterRequest(): this {
    this.filterDuplicate = false;
    return this;
  }
  handleSessionInvalidation(): this {
    this.handleSessionInvalid = false;
    return this;
  }
  /** The caller answers a 20000 reply itself (its own set-PIN dialog). */
  callerHandlesNoPayPwd(): this {
    this.opensPayPwdSetup = false;
    return this;
  }
  needLoading(flag: boolean): this {
    if (flag) this.listener = defaultListener;
    return this;
  }
  errorToast(on = true): this {
    this.showErrorToast = on;
    return this;
  }
  timeout(seconds: number): this {
    this.timeoutSeconds = seconds;
    return this;
  }
  readLargeReply(): this {
    this.largeReply = true;
    return this;
  }
  writeLargeParams(): this {
    this.largeParams = true;
    return this;
  }
  cancelWith(token: CancelToken): this {
    this.cancelToken = token;
    return this;
  }
  toString() {
    return `HttpApiRequest(${this.method} ${this.path})`;
  }
}
