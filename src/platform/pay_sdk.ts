/*
 * The two payment apps' SDKs. A browser has neither: its stand-ins answer as a device without
 * the apps does (not installed). The memory doubles answer the result a test sets.
 */

/** The pay request handed to WeChat. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response of the WeChat app: payment responses carry an error code (0 paid, -2 cancelled). */
export interface WechatResponse {
  kind: 'pay' | 'other';
  errCode?: number;
}

export interface WechatPaySdk {
  registerApp(appId: string, universalLink?: string): Promise<unknown>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat. */
  pay(req: WechatPayRequest): Promise<boolean>;
  /** Listens to the app's responses; answers the release of that listening. */
  onResponse(handler: (r: WechatResponse) => void): () => void;
}

/** A payment result of the Alipay app: `resultStatus` "9000" paid, "8000" processing, "6001" cancelled. */
export interface AlipayResult {
  resultStatus?: string;
  memo?: string;
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderInfo: string): Promise<unknown>;
  /** Listens to the app's payment results; answers the release of that listening. */
  onPayResult(handler: (r: AlipayResult) => void): () => void;
}

export interface PaySdks {
  wechat: WechatPaySdk;
  alipay: AlipaySdk;
}

/** Listeners of one kind of event. */
export class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(h: (v: T) => void): () => void {
    this.set.add(h);
    return () => void this.set.delete(h);
  }
  emit(v: T): void {
    for (const h of [...this.set]) h(v);
  }
  get size(): number {
    return this.set.size;
  }
}

export class UnavailableWechatPaySdk implements WechatPaySdk {
  async registerApp(): Promise<unknown> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

export class UnavailableAlipaySdk implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<unknown> {
    throw new Error('Alipay is not available in a browser');
  }
  onPayResult(): () => void {
    return () => {};
  }
}

/** A WeChat double: installed unless told otherwise; after a pay request it reports `errCode` on the next task (none when undefined). */
export class MemoryWechatPaySdk implements WechatPaySdk {
  installed = true;
  /** The answer to a pay request. */
  accepts = true;
  /** Thrown by the next call when set. */
  failure?: Error;
  errCode: number | undefined = 0;
  registered: { appId: string; universalLink?: string }[] = [];
  requests: WechatPayRequest[] = [];
  readonly responses = new Listeners<WechatResponse>();
  async registerApp(appId: string, universalLink?: string): Promise<unknown> {
    this.registered.push({ appId, universalLink });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.installed;
  }
  async pay(req: WechatPayRequest): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.requests.push(req);
    if (this.accepts && this.errCode !== undefined) {
      const errCode = this.errCode;
      globalThis.setTimeout(() => this.responses.emit({ kind: 'pay', errCode }), 0);
    }
    return this.accepts;
  }
  onResponse(handler: (r: WechatResponse) => void): () => void {
    return this.responses.add(handler);
  }
}

/** An Alipay double: installed unless told otherwise; after a payment it reports `resultStatus` on the next task (none when undefined). */
export class MemoryAlipaySdk implements AlipaySdk {
  installed = true;
  failure?: Error;
  resultStatus: string | undefined = '9000';
  memo = '';
  orders: string[] = [];
  readonly results = new Listeners<AlipayResult>();
  async isInstalled(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.installed;
  }
  async pay(orderInfo: string): Promise<unknown> {
    if (this.failure) throw this.failure;
    this.orders.push(orderInfo);
    if (this.resultStatus !== undefined) {
      const r = { resultStatus: this.resultStatus, memo: this.memo };
      globalThis.setTimeout(() => this.results.emit(r), 0);
    }
    return {};
  }
  onPayResult(handler: (r: AlipayResult) => void): () => void {
    return this.results.add(handler);
  }
}
