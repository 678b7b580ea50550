import { isObject, type JsonObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { ProjectIosIapHttpTransport } from '../../../http/iap_http_transport';

/*
 * The application server's side of the App Store road (iOS builds only): the verification and
 * recovery of signed transactions. It shows no toast or dialog.
 */

/** A verify or recover reply that is refused, failed or carries no map. */
export class IosIapApiException extends Error {
  constructor() {
    super('IAP purchase request failed');
    this.name = 'IosIapApiException';
  }
}

const trimmedText = (v: unknown): string | undefined => {
  if (v === undefined || v === null) return undefined;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? undefined : t;
};

/** What the server says of a verified or recovered transaction. */
export class IosVerifyResult {
  constructor(
    readonly orderNo: string | undefined,
    readonly productId: string | undefined,
    /** Never none: the empty text when the reply has none. */
    readonly fulfillmentStatus: string,
  ) {}

  static fromJson(json: JsonObject): IosVerifyResult {
    return new IosVerifyResult(trimmedText(json.orderNo), trimmedText(json.productId), trimmedText(json.fulfillmentStatus) ?? '');
  }

  get canCompletePurchase(): boolean {
    return this.fulfillmentStatus === 'FULFILLED' || this.fulfillmentStatus === 'ALREADY_FULFILLED';
  }

  get isSandboxNotAllowed(): boolean {
    return this.fulfillmentStatus === 'SANDBOX_NOT_ALLOWED';
  }

  get isVerifiedOrderMissing(): boolean {
    return this.fulfillmentStatus === 'ORDER_NOT_FOUND';
  }
}

/** The data of a reply that succeeded and carries a map, or the exception. */
function requireSuccessMap(r: BaseResponse): JsonObject {
  if (!isSuccessCode(r.code) || r.data === undefined || r.data === null || !isObject(r.data)) throw new IosIapApiException();
  return r.data;
}

/** The server's verification of signed store transactions. */
export class HttpIosIapApi {
  constructor(private readonly transport: ProjectIosIapHttpTransport = new ProjectIosIapHttpTransport()) {}

  /** The transaction of an order this device launched; no order number is sent as null. */
  async verifyPurchase(orderNo: string | undefined, signedTransaction: string): Promise<IosVerifyResult> {
    return IosVerifyResult.fromJson(requireSuccessMap(await this.transport.post('api/ios/purchases/verify', { orderNo: orderNo ?? null, signedTransaction })));
  }

  /** A transaction that no order of the current user claims. */
  async recoverPurchase(orderNo: string | undefined, signedTransaction: string): Promise<IosVerifyResult> {
    return IosVerifyResult.fromJson(requireSuccessMap(await this.transport.post('api/ios/purchases/recover', { orderNo: orderNo ?? null, signedTransaction })));
  }
}
