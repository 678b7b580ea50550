import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { IosIapBusinessType, IosOrderCreate, IosProductConfig } from '../entity/ios_iap_models';
import { ProjectWalletIapHttpTransport, WalletIapApiException } from '../../../http/iap_http_transport';

/** The wallet named by its `walletType` text ("DRAVONA" or "MALL"). */
export interface RechargeWallet {
  readonly walletType: string;
}

/** The store purchase's business type of a recharge target. */
export const iapBusinessTypeOf = (target: RechargeWallet): IosIapBusinessType => (target.walletType === 'MALL' ? IosIapBusinessType.mallWallet : IosIapBusinessType.dravonaWallet);

/**
 * Client of the recharge orders and the Alipay withdrawal, each showing loading and the server's
 * refusal and never throwing; and of the two App Store recharge requests of iOS builds, which
 * show nothing and throw `WalletIapApiException` for any reply they cannot use.
 */
export class ApiWalletPayment {
  constructor(private readonly iap = new ProjectWalletIapHttpTransport()) {}

  createAlipayRecharge(target: RechargeWallet, amount: number): Promise<BaseResponse> {
    return startRequest(order('app/user/wallet/recharge/alipay').setParams({ amount, walletType: target.walletType }));
  }

  createWechatRecharge(target: RechargeWallet, amount: number): Promise<BaseResponse> {
    return startRequest(order('app/user/wallet/recharge/wechat').setParams({ amount, walletType: target.walletType }));
  }

  /** `payPwd` the six typed digits; a reply of 20000 (no PIN set) is answered by the caller. */
  submitAlipayWithdrawal(accountNo: string, realName: string, price: number, payPwd: string): Promise<BaseResponse> {
    return startRequest(order('api/withdrawal/submit').setParams({ price, source: 2, accountType: 1, accountNo, realName, payPwd }).callerHandlesNoPayPwd());
  }

  /** The target's App Store options in the reply's order; entries that are no map, unreadable or of another wallet are skipped. */
  async fetchIosRechargeOptions(target: RechargeWallet): Promise<IosProductConfig[]> {
    const data = usableData(await this.iap.get('app/user/wallet/recharge/ios/options', { walletType: target.walletType }));
    if (!Array.isArray(data)) throw new WalletIapApiException();
    const want = iapBusinessTypeOf(target);
    return data.flatMap((e) => {
      if (!isObject(e)) return [];
      try {
        const option = IosProductConfig.fromJson(e);
        return option.walletType === want ? [option] : [];
      } catch {
        return [];
      }
    });
  }

  /** The server's order for a purchase of the option; an id that is no integer of at least 1 is refused before anything is sent. */
  async prepareIosRecharge(optionId: string): Promise<IosOrderCreate> {
    const id = /^[+-]?\d+$/.test(optionId) ? Number(optionId) : NaN;
    if (!Number.isSafeInteger(id) || id < 1) throw new WalletIapApiException();
    const data = usableData(await this.iap.post('app/user/wallet/recharge/ios', { optionId: id }));
    if (!isObject(data)) throw new WalletIapApiException();
    try {
      return 'status' in data ? IosOrderCreate.fromPaymentResultJson(data) : IosOrderCreate.fromJson(data);
    } catch {
      throw new WalletIapApiException();
    }
  }
}

const order = (path: string) => HttpApiRequest.post(path).errorToast().needLoading(true);

/** The data of a reply that succeeded and carries one. */
function usableData(r: BaseResponse): unknown {
  if (!isSuccessCode(r.code) || r.data === undefined || r.data === null) throw new WalletIapApiException();
  return r.data;
}
