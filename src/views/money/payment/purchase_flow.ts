import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { WalletModel } from '../../../records/wallet_model';
import { AppPaymentMethod, type PaymentMethod } from './payment_method';

/** What the flow uses of the app and of the page it runs on. */
export interface PurchaseFlowDeps {
  /** The methods to offer: the wallet, then what the configuration switches on. */
  methods(): readonly PaymentMethod[];
  chooseMethod(amount: number, methods: readonly PaymentMethod[]): Promise<PaymentMethod | undefined>;
  /** Opens the PIN sheet; answers what `submit` answered, false from its close button, none when dismissed. */
  askPin(submit: (pin: string) => Promise<boolean>, title: string, amount: number): Promise<boolean | undefined>;
  /** The PIN setup page; true once a PIN was saved. */
  openPinSetup(): Promise<unknown>;
  hasPayPwd(): Promise<boolean>;
  /** Starts the Alipay or WeChat app with the order; true when it was started. */
  launch(data: unknown, method: PaymentMethod): Promise<boolean>;
  toast(text: string): void;
  texts(): { processing: string; failed: string };
}

/** One thing bought by wallet or payment app: the caller's order and texts. */
export interface PurchaseOrder {
  /** Shown on the method and PIN sheets. */
  amount: number;
  pinTitle: string;
  /** Runs at the start of each round, before the method sheet; false ends the flow (it told the user why). */
  prepare?(): Promise<boolean> | boolean;
  /** Places the order for an app payment: `payType` is the chosen method's code, no PIN. */
  orderForApp(payType: number): Promise<BaseResponse>;
  /** The PIN sheet's step: pays from the wallet with the PIN; true closes the sheet. */
  payWithPin(pin: string): Promise<boolean>;
}

/** One payment from the wallet alone (a gift): the PIN sheet's title, amount and step. */
export interface WalletPayment {
  amount: number;
  pinTitle: string;
  /** Runs once a PIN is set, before the sheet opens; false ends the payment (it told the user why). */
  ready?(): boolean;
  payWithPin(pin: string): Promise<boolean>;
}

/** Whether the wallet summary says a payment PIN is set; a failed request counts as none. */
export async function checkHasPayPwd(getWalletInfo: () => Promise<{ code?: number; data?: unknown }>, readPin: (data: unknown) => boolean | undefined): Promise<boolean> {
  try {
    const r = await getWalletInfo();
    return isSuccessCode(r.code) && isObject(r.data) && readPin(r.data) === true;
  } catch {
    return false;
  }
}

/** The flow's PIN check over the client that reads the wallet summary. */
export function walletPinCheck(wallet: { getWalletInfo(): Promise<{ code?: number; data?: unknown }> }): PurchaseFlowDeps['hasPayPwd'] {
  return () => checkHasPayPwd(() => wallet.getWalletInfo(), (d) => WalletModel.fromJson(d).hasPayPwd);
}

/**
 * The purchase flows of one page: a purchase offers the payment methods, sends an app payment's
 * order to the Alipay or WeChat app, and pays a wallet purchase through the PIN sheet; a wallet
 * payment (a gift) goes straight to the PIN sheet. Without a payment PIN both open the PIN setup
 * page and start again once a PIN is saved, else toast "请先设置支付密码". Every step stops
 * quietly once the page is gone (`dispose`), and toasts only while it is shown. One flow at a
 * time: a flow started while another waits is ignored. An app payment's flow ends once the app was
 * started: its result arrives outside the flow. What is bought, its texts and what follows a
 * wallet payment are the caller's (`PurchaseOrder`, `WalletPayment`).
 */
export class PurchaseFlow {
  private gone = false;
  private running = false;

  constructor(private readonly deps: PurchaseFlowDeps) {}

  get busy(): boolean {
    return this.running;
  }

  get shown(): boolean {
    return !this.gone;
  }

  dispose(): void {
    this.gone = true;
  }

  /** A toast on the page, while it is shown. */
  toast(text: string): void {
    if (this.shown) this.deps.toast(text);
  }

  /** Buys by wallet, Alipay or WeChat Pay; ends when the PIN sheet closes or the app was started. */
  buy(order: PurchaseOrder): Promise<void> {
    return this.once(undefined, async () => {
      const d = this.deps;
      for (;;) {
        if (!this.shown) return;
        if (order.prepare && !(await order.prepare())) return;
        if (!this.shown) return;
        const method = await d.chooseMethod(order.amount, d.methods());
        if (!method || !this.shown) return;
        if (method !== AppPaymentMethod.wallet) return this.payByApp(order, method);
        const pin = await this.pinSet();
        if (pin === 'again') continue;
        if (pin === 'none' || !this.shown) return;
        await d.askPin((p) => order.payWithPin(p), order.pinTitle, order.amount);
        return;
      }
    });
  }

  /** Pays from the wallet alone; true when the PIN sheet closed with true. */
  payFromWallet(payment: WalletPayment): Promise<boolean> {
    return this.once(false, async () => {
      for (;;) {
        const pin = await this.pinSet();
        if (pin === 'again') continue;
        if (pin === 'none' || !this.shown) return false;
        if (payment.ready && !payment.ready()) return false;
        const answer = await this.deps.askPin((p) => payment.payWithPin(p), payment.pinTitle, payment.amount);
        return answer === true;
      }
    });
  }

  private async once<T>(fallback: T, run: () => Promise<T>): Promise<T> {
    if (this.running) return fallback;
    this.running = true;
    try {
      return await run();
    } finally {
      this.running = false;
    }
  }

  private async payByApp(order: PurchaseOrder, method: PaymentMethod): Promise<void> {
    const d = this.deps;
    const r = await order.orderForApp(method.code);
    if (!this.shown) return;
    if (!isSuccessCode(r.code)) return this.toast(r.msg || d.texts().failed);
    if ((await d.launch(r.data, method)) && this.shown) this.toast(d.texts().processing);
  }

  /** 'set' with a PIN; without one the setup page: 'again' once a PIN was saved, else 'none'. */
  private async pinSet(): Promise<'set' | 'again' | 'none'> {
    if (await this.deps.hasPayPwd()) return 'set';
    if (this.shown && (await this.deps.openPinSetup()) === true && this.shown) return 'again';
    this.toast('请先设置支付密码');
    return 'none';
  }
}
