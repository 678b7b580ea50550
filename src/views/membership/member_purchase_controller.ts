import { isObject, textForm } from '../../core/json';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, type PaymentMethod } from '../money';

/** What the flows use of the app and of the page that started them. */
export interface MemberPurchaseDeps {
  reloadConfig(): Promise<void>;
  /** The methods to offer: the wallet, then what the configuration switches on. */
  methods(): readonly PaymentMethod[];
  chooseMethod(amount: number, methods: readonly PaymentMethod[]): Promise<PaymentMethod | undefined>;
  /** Opens the PIN sheet; answers what `submit` answered, false from its close button, none when dismissed. */
  askPin(submit: (pin: string) => Promise<boolean>, title: string, amount: number): Promise<boolean | undefined>;
  /** The PIN setup page; true once a PIN was saved. */
  openPinSetup(): Promise<unknown>;
  hasPayPwd(): Promise<boolean>;
  buyVip(id: number, payType: number, payMoney: number, opts?: { payPwd?: string; toUserId?: number }): Promise<BaseResponse>;
  /** Starts the Alipay or WeChat app with the order; true when it was started. `onPaid` runs if the app later reports the payment successful, unless `signal` aborted. */
  launch(data: unknown, method: PaymentMethod, onPaid: () => void, signal: AbortSignal): Promise<boolean>;
  reloadUser(): Promise<unknown>;
  toast(text: string): void;
  texts(): { processing: string; failed: string };
}

export interface MemberGiftResult {
  expireAt: string | null;
  success: boolean;
}

/** The gifted membership's expiry from a gift reply's `data.ext`; none when absent or empty. */
export function giftExpireAt(data: unknown): string | null {
  if (!isObject(data) || data.ext === undefined || data.ext === null) return null;
  const t = textForm(data.ext);
  return t === '' ? null : t;
}

/**
 * The membership purchase and gift flows of one page. Each flow stops quietly once the page is
 * gone (`dispose`) and toasts only while it is shown. One flow at a time: a flow started while
 * another waits is ignored (a gift answers a failure). A purchase through a payment app ends once
 * the app was started; when the app then reports the payment successful while the page is
 * shown, the membership is confirmed as a wallet purchase is (toast, user reloaded).
 */
export class MemberPurchaseController {
  private gone = false;
  private running = false;
  private readonly ended = new AbortController();

  constructor(private readonly deps: MemberPurchaseDeps) {}

  get busy(): boolean {
    return this.running;
  }

  get shown(): boolean {
    return !this.gone;
  }

  dispose(): void {
    this.gone = true;
    this.ended.abort();
  }

  /** Buys plan `vipId` for the signed-in user by wallet, Alipay or WeChat Pay. */
  async runMemberBuyFlow(vipId: number, amount: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.buy(vipId, amount);
    } finally {
      this.running = false;
    }
  }

  /** Buys plan `vipId` for the friend `friendId`, from the wallet. */
  async runMemberGiftFlow(friendId: string, vipId: number, amount: number): Promise<MemberGiftResult> {
    if (this.running) return { expireAt: null, success: false };
    this.running = true;
    try {
      return await this.gift(friendId, vipId, amount);
    } finally {
      this.running = false;
    }
  }

  private toast(text: string): void {
    if (this.shown) this.deps.toast(text);
  }

  /** No PIN yet: the setup page; true when the flow should start again. */
  private async setUpPin(): Promise<boolean> {
    if (this.shown && (await this.deps.openPinSetup()) === true && this.shown) return true;
    this.toast('请先设置支付密码');
    return false;
  }

  /** The payment app reported the membership paid: the server has granted it once the provider told it. */
  private async paidByApp(): Promise<void> {
    if (!this.shown) return;
    this.toast('开通成功');
    await this.deps.reloadUser();
  }

  private async buy(vipId: number, amount: number): Promise<void> {
    const d = this.deps;
    for (;;) {
      await d.reloadConfig();
      if (!this.shown) return;
      const method = await d.chooseMethod(amount, d.methods());
      if (!method || !this.shown) return;
      if (method !== AppPaymentMethod.wallet) {
        const r = await d.buyVip(vipId, method.code, amount);
        if (!this.shown) return;
        if (!isSuccessCode(r.code)) return this.toast(r.msg || d.texts().failed);
        const started = await d.launch(r.data, method, () => void this.paidByApp(), this.ended.signal);
        if (started && this.shown) this.toast(d.texts().processing);
        return;
      }
      if (!(await d.hasPayPwd())) {
        if (await this.setUpPin()) continue;
        return;
      }
      if (!this.shown) return;
      await d.askPin(
        async (payPwd) => {
          const r = await d.buyVip(vipId, AppPaymentMethod.wallet.code, amount, { payPwd });
          if (!this.shown) return true;
          if (!isSuccessCode(r.code)) {
            this.toast(r.msg || '开通失败');
            return false;
          }
          this.toast('开通成功');
          await d.reloadUser();
          return true;
        },
        '开通会员',
        amount,
      );
      return;
    }
  }

  private async gift(friendId: string, vipId: number, amount: number): Promise<MemberGiftResult> {
    const d = this.deps;
    const none: MemberGiftResult = { expireAt: null, success: false };
    for (;;) {
      if (!(await d.hasPayPwd())) {
        if (await this.setUpPin()) continue;
        return none;
      }
      if (!this.shown) return none;
      const id = /^\d+$/.test(friendId.trim()) ? Number(friendId.trim()) : NaN;
      if (!Number.isSafeInteger(id)) {
        this.toast('好友信息异常');
        return none;
      }
      let expireAt: string | null = null;
      const answer = await d.askPin(
        async (payPwd) => {
          const r = await d.buyVip(vipId, AppPaymentMethod.wallet.code, amount, { payPwd, toUserId: id });
          if (!this.shown) return true;
          if (!isSuccessCode(r.code)) {
            this.toast(r.msg || '赠送失败');
            return false;
          }
          expireAt = giftExpireAt(r.data);
          this.toast('赠送成功');
          return true;
        },
        '赠送会员',
        amount,
      );
      return { expireAt, success: answer === true };
    }
  }
}
