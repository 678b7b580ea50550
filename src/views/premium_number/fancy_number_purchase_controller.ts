import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, type PurchaseFlow } from '../money';

/** What the premium-number purchases use of the app. */
export interface FancyPurchaseDeps {
  userId(): string;
  buyFancyNumber(ownerId: string, payType: number, poolId: string, type: number, opts?: { payPwd?: string }): Promise<BaseResponse>;
  giftFancyNumber(number: string, ownerId: string, payPwd: string, poolId: string, type: number): Promise<BaseResponse>;
  reloadUser(): Promise<unknown>;
}

/** The gift PIN sheet's title: "赠送靓号", or "赠送靓号 x3" for three receivers. */
export const giftSheetTitle = (receivers: number) => (receivers > 1 ? `赠送靓号 x${receivers}` : '赠送靓号');

/**
 * The premium-number purchase (wallet, Alipay, WeChat Pay) and gift (wallet) of one page, run by
 * the page's purchase flow (`flow`: the method and PIN sheets, the PIN setup, one flow at a time,
 * quiet once the page is gone). A refusal for a missing PIN is the server's code 20000, on which
 * the request runner opens the PIN setup itself.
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

  /** Buys `poolId` for the user (type 1) or for the group `groupOwnerId` (type 2). */
  runBuyFlow(onSuccess: () => void, poolId: string, type: number, price: number, { groupOwnerId }: { groupOwnerId?: string } = {}): Promise<void> {
    const { flow, deps: d } = this;
    let owner = '';
    // paid from the wallet, or as the payment app reported
    const bought = async () => {
      if (flow.shown) {
        flow.toast('购买成功');
        onSuccess();
      }
      await d.reloadUser();
    };
    return flow.buy({
      amount: price,
      pinTitle: '立即购买靓号',
      prepare: () => {
        owner = type === 2 ? (groupOwnerId ?? '').trim() : d.userId();
        if (owner !== '') return true;
        flow.toast(type === 2 ? '请先选择群聊' : '请先登录');
        return false;
      },
      orderForApp: (payType) => d.buyFancyNumber(owner, payType, poolId, type),
      payWithPin: async (payPwd) => {
        const r = await d.buyFancyNumber(owner, AppPaymentMethod.wallet.code, poolId, type, { payPwd });
        if (!isSuccessCode(r.code)) return false;
        await bought();
        return true;
      },
      paidByApp: bought,
    });
  }

  /** Gives `number` to each receiver in turn, from the wallet; `onSuccess` gets the last gift reply's data. */
  async runGiftFlow(number: string, onSuccess: (data: unknown) => void, poolId: string, receivers: readonly string[], type: number, price: number): Promise<void> {
    const { flow, deps: d } = this;
    if (receivers.length === 0) return;
    let last: unknown = null;
    const paid = await flow.payFromWallet({
      amount: price * receivers.length,
      pinTitle: giftSheetTitle(receivers.length),
      payWithPin: async (payPwd) => {
        for (const to of receivers) {
          const r = await d.giftFancyNumber(number, to, payPwd, poolId, type);
          if (!isSuccessCode(r.code)) return false;
          last = r.data;
        }
        flow.toast('赠送成功');
        return true;
      },
    });
    if (paid && flow.shown) onSuccess(last);
  }
}
