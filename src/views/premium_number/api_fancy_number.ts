import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** A pool id as a JSON integer when it is one, else the text itself. */
export const poolIdValue = (poolId: string): number | string => (/^[+-]?\d+$/.test(poolId) && Number.isSafeInteger(Number(poolId)) ? Number(poolId) : poolId);

export interface AvailableListQuery {
  classify?: number;
  digits?: number;
  number?: string;
  pageNum: number;
  status?: number;
}

/** The query of one pool page, keys in order, each only under its condition. */
export function availableListParams(q: AvailableListQuery): Record<string, unknown> {
  const p: Record<string, unknown> = {};
  if (q.classify !== undefined) p.classify = q.classify;
  if (q.status !== undefined) p.status = q.status;
  if (q.digits !== undefined && q.digits > 0) p.digits = q.digits;
  p.pageNum = q.pageNum;
  p.pageSize = 20;
  if (q.number) p.number = q.number;
  return p;
}

export function buyFancyNumberBody(ownerId: string, payType: number, poolId: string, type: number, payPwd?: string): Record<string, unknown> {
  const b: Record<string, unknown> = { poolId: poolIdValue(poolId), type, ownerId, payType };
  if (payPwd) b.payPwd = payPwd;
  return b;
}

export function giftFancyNumberBody(number: string, ownerId: string, payPwd: string, poolId: string, type: number): Record<string, unknown> {
  return { poolId: poolIdValue(poolId), number, ownerId, payPwd, payType: 0, type };
}

/** Client of the premium-number endpoints: one request per operation; the replies are not read here. */
export class ApiFancyNumber {
  getFancyNumbers(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('api/fancy/numbers').errorToast());
  }

  getAvailableList(q: AvailableListQuery): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('api/fancy/available/list').setParams(availableListParams(q)).errorToast());
  }

  buyFancyNumber(ownerId: string, payType: number, poolId: string, type: number, { payPwd }: { payPwd?: string } = {}): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/fancy/order/create').setParams(buyFancyNumberBody(ownerId, payType, poolId, type, payPwd)).errorToast().needLoading(true));
  }

  giftFancyNumber(number: string, ownerId: string, payPwd: string, poolId: string, type: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('api/fancy/gift/send').setParams(giftFancyNumberBody(number, ownerId, payPwd, poolId, type)).errorToast().needLoading(true));
  }

  receiveFancyNumber(orderId: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`api/fancy/gift/receive/${encodeURIComponent(orderId)}`).errorToast().needLoading(true));
  }
}
