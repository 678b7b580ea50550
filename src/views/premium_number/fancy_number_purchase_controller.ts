import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, type PurchaseFlow } from '../money';
import { refusalOpensPinSetup } from './premium_number_rules';
import { NumberBuyer } from './entity/fancy_number';

/** What the premium-number purchases use of the app. */
export interface FancyPurchaseDeps {
  userId(): string;
  buyFancyNumber(ownerId: string, payType: number, poolId: string, type: number, opts?: { payPwd?: string }): Promise<BaseResponse>;
  giftFancyNumber(number: string, ownerId: string, payPwd: string, poolId: string, type: number): Promise<BaseResponse>;
  reloadUser(): Promise<unknown>;
  /** The payment PIN setup page; its answer is not awaited. */
  openPinSetup(): void;
}

/** The gift PIN sheet's title: "赠送靓号", or "赠送靓号 x3" for three receivers. */
export const giftSheetTitle = (receivers: number) => (receivers > 1 ? `赠送靓号 x${receivers}` : '赠送靓号');

/**
 * The premium-number purchase (wallet, Alipay, WeChat Pay) and gift (wallet) of one page, run by
 * the page's purchase flow (`flow`: the method and PIN sheets, the PIN setup, one flow at a time,
 * quiet once the page is gone). A wallet payment refused over the PIN closes the PIN sheet and
 * opens the PIN setup page. An app payment ends once the app was started: nothing is run or
 * reloaded for it.
 */
export class FancyNumberPurchaseController {
  constructor(
    private readonly flow: PurchaseFlow,
    private readonly deps: FancyPurchaseDeps,
  ) {}

  get shown(): boolean {
    return this.flow.shown;
  }

  get busy(): boolean {
    return this.flow.busy;
  }

  /** Buys `poolId` for the user or (`NumberBuyer.group`) for the group `groupOwnerId`. */
  async runBuyFlow(onSuccess: () => void, poolId: string, type: number, price: number, { groupOwnerId }: { groupOwnerId?: string } = {}): Promise<void> {
    const { flow, deps: d } = this;
    let owner = '';
    let pinTrouble = false;
    await flow.buy({
      amount: price,
      pinTitle: '立即购买靓号',
      prepare: () => {
        owner = type === NumberBuyer.group ? (groupOwnerId ?? '').trim() : d.userId();
        if (owner !== '') return true;
        flow.toast(type === NumberBuyer.group ? '请先选择群聊' : '请先登录');
        return false;
      },
      orderForApp: (payType) => d.buyFancyNumber(owner, payType, poolId, type),
      payWithPin: async (payPwd) => {
        const r = await d.buyFancyNumber(owner, AppPaymentMethod.wallet.code, poolId, type, { payPwd });
        if (!isSuccessCode(r.code)) {
          pinTrouble = refusalOpensPinSetup(r);
          return false;
        }
        if (flow.shown) {
          flow.toast('购买成功');
          onSuccess();
        }
        await d.reloadUser();
        return true;
      },
    });
    this.afterPinSheet(pinTrouble);
  }

  /** Gives `number` to each receiver in turn, from the wallet; `onSuccess` gets the last gift reply's data. */
  async runGiftFlow(number: string, onSuccess: (data: unknown) => void, poolId: string, receivers: readonly string[], type: number, price: number): Promise<void> {
    const { flow, deps: d } = this;
    if (receivers.length === 0) return;
    let last: unknown = null;
    let pinTrouble = false;
    const paid = await flow.payFromWallet({
      amount: price * receivers.length,
      pinTitle: giftSheetTitle(receivers.length),
      payWithPin: async (payPwd) => {
        last = null;
        for (const to of receivers) {
          const r = await d.giftFancyNumber(number, to, payPwd, poolId, type);
          if (!isSuccessCode(r.code)) {
            pinTrouble = refusalOpensPinSetup(r);
            return false;
          }
          last = r.data;
        }
        flow.toast('赠送成功');
        return true;
      },
    });
    this.afterPinSheet(pinTrouble);
    if (paid && flow.shown) onSuccess(last);
  }

  /** The PIN sheet has closed: a refusal over the PIN goes on to the PIN setup page. */
  private afterPinSheet(pinTrouble: boolean): void {
    if (pinTrouble && this.flow.shown) this.deps.openPinSetup();
  }
}
