import { Listeners, type AlipayResult, type AlipaySdk, type PaySdks, type WechatPayRequest, type WechatPaySdk, type WechatResponse } from './pay_sdk';

/*
 * The payment apps played by a sandbox against the stand-in server. While the sandbox is on both
 * apps are installed, and a payment plays the result it is given: asked of the person on screen
 * when the server the page came from plays the apps, or fixed by the page's address
 * "?paySandbox=<Alipay result>[,<WeChat error code>]" (browser tests). A successful payment is
 * first told to the server, as the payment provider would tell it, and one the server did not
 * take is reported failed. While the sandbox is off the apps answer as a browser without them.
 */

export type PaySandboxApp = 'alipay' | 'wechat';
/** What a sandbox payment plays. */
export type PaySandboxChoice = 'paid' | 'cancelled' | 'failed';

/** The Alipay result status and the WeChat error code of each choice. */
export const PAY_SANDBOX_RESULTS: Record<PaySandboxChoice, { alipay: string; wechat: number }> = {
  paid: { alipay: '9000', wechat: 0 },
  cancelled: { alipay: '6001', wechat: -2 },
  failed: { alipay: '4000', wechat: -1 },
};

export interface PaySandboxDeps {
  /** Whether the sandbox plays the apps now. */
  on(): boolean;
  /** The Alipay result status the payment plays. */
  alipayResult(): Promise<string>;
  /** The WeChat error code the payment plays. */
  wechatResult(): Promise<number>;
  /** Tells the server that the order was paid; false when it did not take it. */
  reportPaid(orderNo: string): Promise<boolean>;
}

class SandboxAlipaySdk implements AlipaySdk {
  private readonly results = new Listeners<AlipayResult>();
  constructor(private readonly deps: PaySandboxDeps) {}

  async isInstalled(): Promise<boolean> {
    return this.deps.on();
  }

  async pay(orderInfo: string): Promise<unknown> {
    if (!this.deps.on()) throw new Error('Alipay is not available in a browser');
    const status = await this.deps.alipayResult();
    const orderNo = new URLSearchParams(orderInfo).get('out_trade_no');
    // a payment the server never heard of is not reported as paid
    const resultStatus = status === PAY_SANDBOX_RESULTS.paid.alipay && !(orderNo && (await this.deps.reportPaid(orderNo))) ? PAY_SANDBOX_RESULTS.failed.alipay : status;
    globalThis.setTimeout(() => this.results.emit({ resultStatus, memo: '' }), 0);
    return {};
  }

  onPayResult(handler: (r: AlipayResult) => void): () => void {
    return this.results.add(handler);
  }
}

class SandboxWechatPaySdk implements WechatPaySdk {
  private readonly responses = new Listeners<WechatResponse>();
  constructor(private readonly deps: PaySandboxDeps) {}

  async registerApp(): Promise<unknown> {
    return this.deps.on();
  }

  async isInstalled(): Promise<boolean> {
    return this.deps.on();
  }

  async pay(req: WechatPayRequest): Promise<boolean> {
    if (!this.deps.on()) return false;
    const code = await this.deps.wechatResult();
    const errCode = code === PAY_SANDBOX_RESULTS.paid.wechat && !(await this.deps.reportPaid(req.prepayId)) ? PAY_SANDBOX_RESULTS.failed.wechat : code;
    globalThis.setTimeout(() => this.responses.emit({ kind: 'pay', errCode }), 0);
    return true;
  }

  onResponse(handler: (r: WechatResponse) => void): () => void {
    return this.responses.add(handler);
  }
}

export function sandboxPaySdks(deps: PaySandboxDeps): PaySdks {
  return { alipay: new SandboxAlipaySdk(deps), wechat: new SandboxWechatPaySdk(deps) };
}

/** What the app hands the page's payment apps. */
export interface PaySandboxHooks {
  /** Whether the server the page came from plays the payment apps. */
  served(): boolean;
  /** Asks the person which result the payment in `app` plays. */
  ask(app: PaySandboxApp): Promise<PaySandboxChoice>;
  /** Tells the server that the order was paid; false when it did not take it. */
  reportPaid(orderNo: string): Promise<boolean>;
}

/** The payment apps of this page: the sandbox with the results its address fixes, else the sandbox while its server plays the apps, else none. */
export function browserPaySdks(hooks: PaySandboxHooks): PaySdks {
  const loc = globalThis.location as Location | undefined;
  const q = loc ? new URLSearchParams(loc.search).get('paySandbox') : null;
  const reportPaid = (no: string) => hooks.reportPaid(no);
  if (q === null) {
    return sandboxPaySdks({
      on: () => hooks.served(),
      alipayResult: async () => PAY_SANDBOX_RESULTS[await hooks.ask('alipay')].alipay,
      wechatResult: async () => PAY_SANDBOX_RESULTS[await hooks.ask('wechat')].wechat,
      reportPaid,
    });
  }
  const [ali, wx] = q.split(',');
  const code = Number(wx ?? '0');
  const alipay = ali || PAY_SANDBOX_RESULTS.paid.alipay;
  const wechat = Number.isInteger(code) ? code : PAY_SANDBOX_RESULTS.paid.wechat;
  return sandboxPaySdks({ on: () => true, alipayResult: async () => alipay, wechatResult: async () => wechat, reportPaid });
}
