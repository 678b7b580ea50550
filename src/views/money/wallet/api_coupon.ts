import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Client of the coupon endpoints. */
export class ApiCoupon {
  /** The signed-in user's coupons, every state. */
  list(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/coupon/list'));
  }
}
