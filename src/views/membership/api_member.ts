import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** The platform word the membership endpoints receive. */
const defaultPlatformProvider = () => 'android';

/** Client of the two membership endpoints: the type list and the purchase (for oneself or a friend). */
export class ApiMember {
  constructor(private readonly platform: () => string = defaultPlatformProvider) {}

  /** The membership types with their plans; silent. */
  getTypeList(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('vip/type/list').setParams({ type: 1, platform: this.platform() }));
  }

  /** Buys plan `id`; `toUserId` makes it a gift. The body keeps the order id, payType, payMoney, payPwd, platform, toUserId. */
  buyVip(id: number, payType: number, payMoney: number, { payPwd, toUserId }: { payPwd?: string; toUserId?: number } = {}): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('pavox/vip/buy').setParams(buyVipBody(id, payType, payMoney, this.platform(), payPwd, toUserId)).errorToast().needLoading(true));
  }
}

export function buyVipBody(id: number, payType: number, payMoney: number, platform: string, payPwd?: string, toUserId?: number): Record<string, unknown> {
  const body: Record<string, unknown> = { id, payType, payMoney };
  if (payPwd !== undefined && payPwd !== '') body.payPwd = payPwd;
  body.platform = platform;
  if (toUserId !== undefined) body.toUserId = toUserId;
  return body;
}
