import { S } from '../../../generated/l10n';
import { debugLog } from '../../../core/log';
import type { Clock } from '../../../platform/clock';
import type { AlipayResult, PaySdks, WechatResponse } from '../../../platform/pay_sdk';
import { isObject } from '../../../core/json';
import { AppPaymentMethod, type PaymentMethod } from './payment_method';
import { wechatPayParamsFromBackendData } from './wechat_pay_params';
import { waitForPaymentResult } from './app_payment_result_waiter';

export interface AppPayLauncherDeps {
  sdks: PaySdks;
  toast: (text: string) => void;
  clock: Clock;
}

export interface PayWaitOptions {
  /** Aborted when the waiting page closes. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

/**
 * Hands the order data of a server reply to the Alipay or WeChat app. `launch` tells whether the
 * app was started (a failure has been shown as a toast); `launchAndWaitForResult` whether the app
 * reported a successful payment. It never asks the server; a wallet payment never comes here.
 */
export class AppPayLauncher {
  constructor(private readonly deps: AppPayLauncherDeps) {}

  /** Listens to the Alipay app's payment results; answers the release. */
  onAlipayResult(handler: (r: AlipayResult) => void): () => void {
    return this.deps.sdks.alipay.onPayResult(handler);
  }

  async launch(data: unknown, method: PaymentMethod): Promise<boolean> {
    if (method === AppPaymentMethod.wechat) return this.launchWechat(data);
    if (method === AppPaymentMethod.alipay) return this.launchAlipay(data);
    return false;
  }

  async launchAndWaitForResult(data: unknown, method: PaymentMethod, opts: PayWaitOptions = {}): Promise<boolean> {
    const { sdks, clock } = this.deps;
    const o = { clock, signal: opts.signal, timeoutMs: opts.timeoutMs };
    if (method === AppPaymentMethod.wechat)
      return waitForPaymentResult(
        () => this.launchWechat(data),
        (signal) => nextEvent<WechatResponse>((h) => sdks.wechat.onResponse(h), (r) => r.kind === 'pay', signal),
        (r) => r.errCode === 0,
        o,
      );
    if (method === AppPaymentMethod.alipay)
      return waitForPaymentResult(
        () => this.launchAlipay(data),
        (signal) => nextEvent<AlipayResult>((h) => sdks.alipay.onPayResult(h), () => true, signal),
        (r) => String(r.resultStatus) === '9000',
        o,
      );
    return false;
  }

  private async launchWechat(data: unknown): Promise<boolean> {
    const s = S.current;
    const p = wechatPayParamsFromBackendData(data);
    if (!p) {
      this.deps.toast(s.wallet_wechat_param_error);
      return false;
    }
    const sdk = this.deps.sdks.wechat;
    try {
      await sdk.registerApp(p.appId, p.universalLink);
      if ((await sdk.isInstalled()) !== true) {
        this.deps.toast(s.wallet_wechat_not_installed);
        return false;
      }
      const { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = p;
      return (await sdk.pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign })) === true;
    } catch (e) {
      debugLog(`WeChat Pay failed to start: ${(e as Error).message}`);
      this.deps.toast(s.wallet_wechat_launch_failed);
      return false;
    }
  }

  private async launchAlipay(data: unknown): Promise<boolean> {
    const s = S.current;
    const order = extractAlipayOrderInfo(data);
    if (!order) {
      this.deps.toast(s.wallet_pay_param_error);
      return false;
    }
    const sdk = this.deps.sdks.alipay;
    try {
      if ((await sdk.isInstalled()) !== true) {
        this.deps.toast(s.wallet_alipay_not_installed);
        return false;
      }
      await sdk.pay(order);
      return true;
    } catch (e) {
      debugLog(`Alipay failed to start: ${(e as Error).message}`);
      this.deps.toast(s.wallet_alipay_launch_failed);
      return false;
    }
  }
}

/** The first event that `accept` takes; the listening ends with it or when `signal` aborts (never settling then). */
function nextEvent<T>(listen: (h: (v: T) => void) => () => void, accept: (v: T) => boolean, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve) => {
    const release = listen((v) => {
      if (!accept(v)) return;
      release();
      resolve(v);
    });
    signal.addEventListener('abort', release, { once: true });
  });
}

/** The Alipay order text: a text as it stands; in a map `body`, `orderString`, `orderInfo`, then its `data`. */
export function extractAlipayOrderInfo(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (!isObject(data)) return undefined;
  const own = orderTextIn(data);
  if (own !== undefined) return own;
  const inner = data.data;
  if (isObject(inner)) return orderTextIn(inner);
  return typeof inner === 'string' ? inner : undefined;
}

function orderTextIn(m: Record<string, unknown>): string | undefined {
  for (const k of ['body', 'orderString', 'orderInfo']) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const t = String(v);
    if (t !== '') return t;
  }
  return undefined;
}
