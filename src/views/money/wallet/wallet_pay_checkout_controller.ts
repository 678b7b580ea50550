import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { AlipayResult } from '../../../platform/pay_sdk';
import { AppPaymentMethod, type PaymentMethod } from '../payment/payment_method';
import { rechargeTargetFromArguments, type WalletRechargeTarget } from './amount_keyboard_rules';
import { dropped } from '../../../core/log';

/** The amount when the opener gives none. */
export const DEFAULT_CHECKOUT_AMOUNT = 28;

export interface CheckoutTexts {
  unavailable: string;
  processing: string;
  success: string;
  cancelled: string;
  failed: string;
  wechatLaunchFailed: string;
  alipayLaunchFailed: string;
}

type RechargeRequests = Pick<WalletPayCheckoutDeps, 'createAlipayRecharge' | 'createWechatRecharge'>;

/** The page's recharge orders over the payment client. */
export function checkoutRequests(api: RechargeRequests): RechargeRequests {
  return { createAlipayRecharge: (t, a) => api.createAlipayRecharge(t, a), createWechatRecharge: (t, a) => api.createWechatRecharge(t, a) };
}

export interface WalletPayCheckoutDeps {
  /** Reloads the client configuration. */
  reloadConfig(): Promise<void>;
  /** The offered methods as the switches stand, without the wallet. */
  offeredMethods(): PaymentMethod[];
  createAlipayRecharge(target: WalletRechargeTarget, amount: number): Promise<BaseResponse>;
  createWechatRecharge(target: WalletRechargeTarget, amount: number): Promise<BaseResponse>;
  launch(data: unknown, method: PaymentMethod): Promise<boolean>;
  /** Listens to the Alipay app's results; answers the release. */
  onAlipayResult(handler: (r: AlipayResult) => void): () => void;
  toast(text: string): void;
  /** Closes the page with true. */
  done(): void;
  texts(): CheckoutTexts;
}

/** The selected method when the list holds it, otherwise the list's first, otherwise none. */
export function resolveSelectedMethod(selected: PaymentMethod | undefined, list: readonly PaymentMethod[]): PaymentMethod | undefined {
  return selected && list.includes(selected) ? selected : list[0];
}

/** The amount of the route arguments: a number under `amount`, else the default. */
export function checkoutAmountOf(args: unknown): number {
  const v = isObject(args) ? args.amount : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_CHECKOUT_AMOUNT;
}

/**
 * The state of one open checkout: the offered methods and the choice, one payment at a time, and
 * the Alipay result of its own payment (results while none of its payments waits are ignored).
 * After `close` nothing changes and nothing closes the page.
 */
export class WalletPayCheckoutController {
  readonly amount: number;
  readonly target: WalletRechargeTarget;
  methods: PaymentMethod[] = [];
  selected: PaymentMethod | undefined = undefined;
  paying = false;
  private awaitingAlipay = false;
  private closed = false;
  private release: (() => void) | undefined;

  constructor(
    args: unknown,
    private readonly deps: WalletPayCheckoutDeps,
  ) {
    this.amount = checkoutAmountOf(args);
    this.target = rechargeTargetFromArguments(args);
    makeObservable<WalletPayCheckoutController, 'setMethods'>(this, {
      methods: observableRef,
      selected: observableRef,
      paying: observable,
      select: action,
      setMethods: action,
    });
  }

  get shownMethod(): PaymentMethod | undefined {
    return resolveSelectedMethod(this.selected, this.methods);
  }

  start(): void {
    this.setMethods(this.deps.offeredMethods());
    this.release = this.deps.onAlipayResult((r) => this.onPayResp(r));
    void this.loadLatestPaymentMethods();
  }

  close(): void {
    this.closed = true;
    this.release?.();
    this.release = undefined;
  }

  select(m: PaymentMethod): void {
    this.selected = m;
  }

  private setMethods(list: PaymentMethod[]): void {
    this.methods = list;
    this.selected = resolveSelectedMethod(this.selected, list);
  }

  async loadLatestPaymentMethods(): Promise<PaymentMethod[]> {
    // without a fresh configuration the methods of the last one are offered
    await this.deps.reloadConfig().catch(dropped('payment configuration reload'));
    const list = this.deps.offeredMethods();
    if (!this.closed) this.setMethods(list);
    return list;
  }

  async pay(): Promise<void> {
    if (this.paying || this.closed) return;
    runInAction(() => (this.paying = true));
    const list = await this.loadLatestPaymentMethods();
    if (this.closed) return;
    const method = resolveSelectedMethod(this.selected, list);
    const t = this.deps.texts();
    if (!method) {
      this.deps.toast(t.unavailable);
      runInAction(() => (this.paying = false));
      return;
    }
    try {
      const wechat = method === AppPaymentMethod.wechat;
      const reply = await (wechat ? this.deps.createWechatRecharge(this.target, this.amount) : this.deps.createAlipayRecharge(this.target, this.amount));
      if (!isSuccessCode(reply.code) || this.closed) return;
      if (!wechat) this.awaitingAlipay = true;
      const started = await this.deps.launch(reply.data, method);
      if (!started) this.awaitingAlipay = false;
      if (wechat && started && !this.closed) {
        this.deps.toast(t.processing);
        this.finish();
      }
    } catch {
      this.awaitingAlipay = false;
      this.deps.toast(method === AppPaymentMethod.wechat ? t.wechatLaunchFailed : t.alipayLaunchFailed);
    } finally {
      if (!this.closed) runInAction(() => (this.paying = false));
    }
  }

  private onPayResp(r: AlipayResult): void {
    if (this.closed || !this.awaitingAlipay) return;
    this.awaitingAlipay = false;
    const t = this.deps.texts();
    const status = String(r.resultStatus ?? '');
    if (status === '9000' || status === '8000') {
      this.deps.toast(status === '9000' ? t.success : t.processing);
      this.finish();
    } else if (status === '6001') this.deps.toast(t.cancelled);
    else this.deps.toast(r.memo ? String(r.memo) : t.failed);
  }

  private finish(): void {
    this.close();
    this.deps.done();
  }
}
