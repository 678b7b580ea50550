import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** The wallet named by its `walletType` text ("DRAVONA" or "MALL"). */
export interface RechargeWallet {
  readonly walletType: string;
}

/** Client of the recharge orders and the Alipay withdrawal; each shows loading and the server's refusal, and never throws. */
export class ApiWalletPayment {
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
}

const order = (path: string) => HttpApiRequest.post(path).errorToast().needLoading(true);
