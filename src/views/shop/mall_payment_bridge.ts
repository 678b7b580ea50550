import { isObject } from '../../core/json';
import { AppPaymentMethod, type PaymentMethod } from '../money';
import type { WebEventEntity } from './entity/web_event_entity';

export interface MallPaymentBridgeDeps {
  /** Starts the payment app and answers whether it reported a successful payment. */
  launchAndWait(data: unknown, method: PaymentMethod, signal?: AbortSignal): Promise<boolean>;
}

/** The page that took the message: whether it is still shown, and how it answers its web page. */
export interface MallPaymentPage {
  mounted(): boolean;
  signal?: AbortSignal;
  /** Hands the web page's answer function its one argument: the answer's JSON text. */
  answer(text: string): Promise<void> | void;
}

/** The answer's JSON text: the request id first, then "error" or "data" true. */
export function mallPaymentAnswer(requestId: string, result: { error: string } | { data: true }): string {
  return JSON.stringify('error' in result ? { requestId, error: result.error } : { requestId, data: true });
}

function normalizeContent(content: unknown): Record<string, unknown> {
  let v = content;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return {};
    }
  }
  return isObject(v) ? { ...v } : {};
}

function resolveMethod(v: unknown): PaymentMethod | null {
  const t = v === undefined || v === null ? '' : String(v);
  return t === 'alipay' ? AppPaymentMethod.alipay : t === 'wechat' ? AppPaymentMethod.wechat : null;
}

/**
 * Turns a "mallPayment" bridge message into an Alipay or WeChat payment and answers the web page
 * with the request's own id. Keeps no record of requests; the wallet is never chosen here.
 */
export class MallPaymentBridge {
  constructor(private readonly deps: MallPaymentBridgeDeps) {}

  /** True when the message was a payment request that was taken. */
  async handle(page: MallPaymentPage, e: WebEventEntity): Promise<boolean> {
    if (e.eventName !== 'mallPayment') return false;
    const requestId = (e.requestId ?? '').trim();
    if (requestId === '') return false;
    const content = normalizeContent(e.eventContent);
    const method = resolveMethod(content.method);
    if (!method) {
      await page.answer(mallPaymentAnswer(requestId, { error: '不支持的支付方式' }));
      return true;
    }
    let paid = false;
    try {
      paid = page.mounted() && (await this.deps.launchAndWait(content.paymentData, method, page.signal));
    } catch {
      paid = false;
    }
    await page.answer(mallPaymentAnswer(requestId, paid ? { data: true } : { error: '支付应用拉起失败' }));
    return true;
  }
}
