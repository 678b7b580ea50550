import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, type PaymentMethod } from '../money';

/** What the premium-number flows use of the app and of the page that started them. */
export interface FancyPurchaseDeps {
  userId(): string;
  methods(): readonly PaymentMethod[];
  chooseMethod(amount: number, methods: readonly PaymentMethod[]): Promise<PaymentMethod | undefined>;
  askPin(submit: (pin: string) => Promise<boolean>, title: string, amount: number): Promise<boolean | undefined>;
  openPinSetup(): Promise<unknown>;
  hasPayPwd(): Promise<boolean>;
  buyFancyNumber(ownerId: string, payType: number, poolId: string, type: number, opts?: { payPwd?: string }): Promise<BaseResponse>;
  giftFancyNumber(number: string, ownerId: string, payPwd: string, poolId: string, type: number): Promise<BaseResponse>;
  /** Starts the Alipay or WeChat app with the order; true when it was started. `onPaid` runs if the app later reports the payment successful, unless `signal` aborted. */
  launch(data: unknown, method: PaymentMethod, onPaid: () => void, signal: AbortSignal): Promise<boolean>;
  reloadUser(): Promise<unknown>;
  toast(text: string): void;
  texts(): { processing: string; failed: string };
}

/** The gift PIN sheet's title: "赠送靓号", or "赠送靓号 x3" for three receivers. */
export const giftSheetTitle = (receivers: number) => (receivers > 1 ? `赠送靓号 x${receivers}` : '赠送靓号');

/**
 * The premium-number purchase (wallet, Alipay, WeChat Pay) and gift (wallet) flows of one page.
 * Each stops quietly once the page is gone (`dispose`); one flow runs at a time. A refusal for a
 * missing PIN is the server's code 20000, on which the request runner opens the PIN setup itself.
 * A purchase through a payment app ends once the app was started; when the app then reports the
 * payment successful while the page is shown, it ends as a wallet purchase does (toast, success
 * action, user reloaded).
 */
export class FancyNumberPurchaseController {
  private gone = false;
  private running = false;
  private readonly ended = new AbortController();

  constructor(private readonly deps: FancyPurchaseDeps) {}

  get shown(): boolean {
    return !this.gone;
  }

  get busy(): boolean {
    return this.running;
  }

  dispose(): void {
    this.gone = true;
    this.ended.abort();
  }

  private toast(t: string): void {
    if (this.shown) this.deps.toast(t);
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

  /** No PIN: the setup page; true when the flow should start again. */
  private async setUpPin(): Promise<boolean> {
    if (this.shown && (await this.deps.openPinSetup()) === true && this.shown) return true;
    this.toast('请先设置支付密码');
    return false;
  }

  /** A purchase was paid (by the wallet, or as the payment app reported): the toast and the action while the page is shown, then the user reloaded. */
  private async bought(onSuccess: () => void): Promise<void> {
    if (this.shown) {
      this.toast('购买成功');
      onSuccess();
    }
    await this.deps.reloadUser();
  }

  /** Buys `poolId` for the user (type 1) or for the group `groupOwnerId` (type 2). */
  runBuyFlow(onSuccess: () => void, poolId: string, type: number, price: number, { groupOwnerId }: { groupOwnerId?: string } = {}): Promise<void> {
    return this.once(undefined, async () => {
      const d = this.deps;
      for (;;) {
        if (!this.shown) return;
        let owner: string;
        if (type === 2) {
          owner = (groupOwnerId ?? '').trim();
          if (owner === '') return this.toast('请先选择群聊');
        } else {
          owner = d.userId();
          if (!owner) return this.toast('请先登录');
        }
        const method = await d.chooseMethod(price, d.methods());
        if (!method || !this.shown) return;
        if (method !== AppPaymentMethod.wallet) {
          const r = await d.buyFancyNumber(owner, method.code, poolId, type);
          if (!this.shown) return;
          if (!isSuccessCode(r.code)) return this.toast(r.msg || d.texts().failed);
          const started = await d.launch(r.data, method, () => void this.bought(onSuccess), this.ended.signal);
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
            const r = await d.buyFancyNumber(owner, AppPaymentMethod.wallet.code, poolId, type, { payPwd });
            if (!isSuccessCode(r.code)) return false;
            await this.bought(onSuccess);
            return true;
          },
          '立即购买靓号',
          price,
        );
        return;
      }
    });
  }

  /** Gives `number` to each receiver in turn, from the wallet; `onSuccess` gets the last gift reply's data. */
  runGiftFlow(number: string, onSuccess: (data: unknown) => void, poolId: string, receivers: readonly string[], type: number, price: number): Promise<void> {
    return this.once(undefined, async () => {
      const d = this.deps;
      if (receivers.length === 0) return;
      for (;;) {
        if (!(await d.hasPayPwd())) {
          if (await this.setUpPin()) continue;
          return;
        }
        if (!this.shown) return;
        let last: unknown = null;
        const answer = await d.askPin(
          async (payPwd) => {
            for (const to of receivers) {
              const r = await d.giftFancyNumber(number, to, payPwd, poolId, type);
              if (!isSuccessCode(r.code)) return false;
              last = r.data;
            }
            this.toast('赠送成功');
            return true;
          },
          giftSheetTitle(receivers.length),
          price * receivers.length,
        );
        if (answer === true && this.shown) onSuccess(last);
        return;
      }
    });
  }
}
