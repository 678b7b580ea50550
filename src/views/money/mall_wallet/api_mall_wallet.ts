import type { BaseResponse } from '../../../http/base_response';
import type { MallApiClient } from '../../../http/mall_api_client';
import type { MallWalletRecordType } from '../../../records/mall_wallet_models';

/** The mall wallet's endpoints on the mall API, one GET each; the client is looked up when used. */
export class MallWalletApi {
  constructor(private readonly mall: () => Pick<MallApiClient, 'get'>) {}

  getAccount(): Promise<BaseResponse> {
    return this.mall().get('user/center/my/account');
  }

  getPromotion(): Promise<BaseResponse> {
    return this.mall().get('user/center/my/promotion');
  }

  getIntegral(): Promise<BaseResponse> {
    return this.mall().get('user/center/my/integral');
  }

  /** One page (from 1) of 20 entries of one list. */
  getRecords(page: number, type: MallWalletRecordType): Promise<BaseResponse> {
    return this.mall().get('user/center/balance/record', { type: type.apiValue, page, limit: 20 });
  }
}
