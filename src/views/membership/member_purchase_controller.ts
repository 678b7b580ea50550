import { isObject, textForm } from '../../core/json';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, type PurchaseFlow } from '../money';

/** What the membership purchases use of the app. */
export interface MemberPurchaseDeps {
  reloadConfig(): Promise<void>;
  buyVip(id: number, payType: number, payMoney: number, opts?: { payPwd?: string; toUserId?: number }): Promise<BaseResponse>;
  reloadUser(): Promise<unknown>;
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
 * The membership purchase and gift of one page, run by the page's purchase flow (`flow`: the
 * method and PIN sheets, the PIN setup, one flow at a time, quiet once the page is gone). A
 * purchase reloads the configuration before each method sheet; a wallet purchase reloads the
 * user (an app payment's result arrives outside the flow).
 */
export class MemberPurchaseController {
  constructor(
    private readonly flow: PurchaseFlow,
    private readonly deps: MemberPurchaseDeps,
  ) {}

  get busy(): boolean {
    return this.flow.busy;
  }

  get shown(): boolean {
    return this.flow.shown;
  }

  /** Buys plan `vipId` for the signed-in user by wallet, Alipay or WeChat Pay. */
  runMemberBuyFlow(vipId: number, amount: number): Promise<void> {
    const { flow, deps: d } = this;
    return flow.buy({
      amount,
      pinTitle: '开通会员',
      prepare: async () => {
        await d.reloadConfig();
        return true;
      },
      orderForApp: (payType) => d.buyVip(vipId, payType, amount),
      payWithPin: async (payPwd) => {
        const r = await d.buyVip(vipId, AppPaymentMethod.wallet.code, amount, { payPwd });
        if (!flow.shown) return true;
        if (!isSuccessCode(r.code)) {
          flow.toast(r.msg || '开通失败');
          return false;
        }
        flow.toast('开通成功');
        await d.reloadUser();
        return true;
      },
    });
  }

  /** Buys plan `vipId` for the friend `friendId`, from the wallet. */
  async runMemberGiftFlow(friendId: string, vipId: number, amount: number): Promise<MemberGiftResult> {
    const { flow, deps: d } = this;
    const id = /^\d+$/.test(friendId.trim()) ? Number(friendId.trim()) : NaN;
    let expireAt: string | null = null;
    const success = await flow.payFromWallet({
      amount,
      pinTitle: '赠送会员',
      ready: () => {
        if (Number.isSafeInteger(id)) return true;
        flow.toast('好友信息异常');
        return false;
      },
      payWithPin: async (payPwd) => {
        const r = await d.buyVip(vipId, AppPaymentMethod.wallet.code, amount, { payPwd, toUserId: id });
        if (!flow.shown) return true;
        if (!isSuccessCode(r.code)) {
          flow.toast(r.msg || '赠送失败');
          return false;
        }
        expireAt = giftExpireAt(r.data);
        flow.toast('赠送成功');
        return true;
      },
    });
    return { expireAt, success };
  }
}
