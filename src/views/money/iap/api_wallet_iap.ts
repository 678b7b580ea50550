import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { isObject, type JsonObject } from '../../../core/json';
import { IosOrderCreate, IosProductConfig, IosVerifyResult, businessTypeOfTarget, type WalletIapTarget } from './model/ios_iap_models';

/** A store recharge request that did not give a usable answer. */
export class WalletIapApiException extends Error {
  constructor(message = 'store recharge request failed') {
    super(message);
    this.name = 'WalletIapApiException';
  }
}

/** A purchase verification request that did not give a usable answer. */
export class IosIapApiException extends Error {
  constructor(message = 'purchase verification request failed') {
    super(message);
    this.name = 'IosIapApiException';
  }
}

/** No toast, duplicate filter on, sign-out on an ended session, no loading indicator. */
const quiet = (r: HttpApiRequest) => r.errorToast(false);

function successData(r: BaseResponse): unknown {
  return isSuccessCode(r.code) && r.data !== undefined && r.data !== null ? r.data : undefined;
}

/** The server's two store recharge requests: options of a wallet and the order of one purchase. */
export class ApiWalletIap {
  /** The options of the target's wallet; malformed entries and other wallets' options are skipped. */
  async fetchIosRechargeOptions(target: WalletIapTarget): Promise<IosProductConfig[]> {
    const data = successData(await startRequest(quiet(HttpApiRequest.get('app/user/wallet/recharge/ios/options').setParams({ walletType: target }))));
    if (!Array.isArray(data)) throw new WalletIapApiException();
    const want = businessTypeOfTarget(target);
    const out: IosProductConfig[] = [];
    for (const item of data) {
      if (!isObject(item)) continue;
      try {
        const o = IosProductConfig.fromJson(item);
        if (o.walletType === want) out.push(o);
      } catch {
        /* skipped */
      }
    }
    return out;
  }

  /** The server order for one option; the option id must be a whole number of at least 1. */
  async prepareIosRecharge(optionId: string): Promise<IosOrderCreate> {
    const t = optionId.trim();
    const id = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
    if (!Number.isSafeInteger(id) || id < 1) throw new WalletIapApiException('invalid option id');
    const data = successData(await startRequest(quiet(HttpApiRequest.post('app/user/wallet/recharge/ios').setParams({ optionId: id }))));
    if (!isObject(data)) throw new WalletIapApiException();
    try {
      return 'status' in data ? IosOrderCreate.fromPaymentResultJson(data) : IosOrderCreate.fromJson(data);
    } catch (e) {
      throw new WalletIapApiException((e as Error).message);
    }
  }
}

/** The server's verification of signed store transactions. */
export class HttpIosIapApi {
  verifyPurchase(orderNo: string | null, signedTransaction: string): Promise<IosVerifyResult> {
    return this.send('api/ios/purchases/verify', orderNo, signedTransaction);
  }

  recoverPurchase(orderNo: string | null, signedTransaction: string): Promise<IosVerifyResult> {
    return this.send('api/ios/purchases/recover', orderNo, signedTransaction);
  }

  private async send(path: string, orderNo: string | null, signedTransaction: string): Promise<IosVerifyResult> {
    const data = successData(await startRequest(quiet(HttpApiRequest.post(path).setParams({ orderNo, signedTransaction }))));
    if (data instanceof Map) return IosVerifyResult.fromJson(Object.fromEntries([...data.entries()].map(([k, v]) => [String(k), v])) as JsonObject);
    if (!isObject(data)) throw new IosIapApiException();
    return IosVerifyResult.fromJson(data);
  }
}
