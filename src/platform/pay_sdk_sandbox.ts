import { MemoryAlipaySdk, MemoryWechatPaySdk, UnavailableAlipaySdk, UnavailableWechatPaySdk, type PaySdks, type WechatPayRequest } from './pay_sdk';

/*
 * Payment apps played against the local stand-in server, for browser tests: opened with
 * "?paySandbox=<Alipay result>[,<WeChat error code>]" the page gets apps that are installed,
 * tell the stand-in server of a successful payment as the payment provider would, and then
 * report the result. Without the parameter a browser has no payment apps.
 */

/** Tells the stand-in server that the order was paid; false when no stand-in took it (a real server has no such route). */
async function notifyPaid(origin: string, orderNo: string): Promise<boolean> {
  try {
    const r = await globalThis.fetch(`${origin}/backend/app/pay/sandbox/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo }),
    });
    if (!r.ok) return false;
    const body = (await r.json()) as { code?: number };
    return body.code === 200 || body.code === 10000;
  } catch {
    return false;
  }
}

class SandboxAlipaySdk extends MemoryAlipaySdk {
  constructor(private readonly origin: string) {
    super();
  }
  override async pay(orderInfo: string): Promise<unknown> {
    const orderNo = new URLSearchParams(orderInfo).get('out_trade_no');
    // a payment the server never heard of is not reported as paid
    if (this.resultStatus === '9000' && !(orderNo && (await notifyPaid(this.origin, orderNo)))) {
      this.resultStatus = '4000';
      try {
        return await super.pay(orderInfo);
      } finally {
        this.resultStatus = '9000';
      }
    }
    return super.pay(orderInfo);
  }
}

class SandboxWechatPaySdk extends MemoryWechatPaySdk {
  constructor(private readonly origin: string) {
    super();
  }
  override async pay(req: WechatPayRequest): Promise<boolean> {
    if (this.errCode === 0 && !(await notifyPaid(this.origin, req.prepayId))) {
      this.errCode = -1;
      try {
        return await super.pay(req);
      } finally {
        this.errCode = 0;
      }
    }
    return super.pay(req);
  }
}

export function sandboxPaySdks(origin: string, alipayStatus: string, wechatErrCode: number): PaySdks {
  const alipay = new SandboxAlipaySdk(origin);
  alipay.resultStatus = alipayStatus;
  const wechat = new SandboxWechatPaySdk(origin);
  wechat.errCode = wechatErrCode;
  return { alipay, wechat };
}

/** The payment apps of this page: none in a browser, the sandbox when the page asks for it. */
export function browserPaySdks(): PaySdks {
  const loc = globalThis.location as Location | undefined;
  const q = loc ? new URLSearchParams(loc.search).get('paySandbox') : null;
  if (q === null || !loc) return { wechat: new UnavailableWechatPaySdk(), alipay: new UnavailableAlipaySdk() };
  const [ali, wx] = q.split(',');
  const code = Number(wx ?? '0');
  return sandboxPaySdks(loc.origin, ali || '9000', Number.isInteger(code) ? code : 0);
}
