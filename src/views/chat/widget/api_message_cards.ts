import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Requests of the message cards: a red packet's current state and claiming a gifted number. */
export class ApiMessageCards {
  getRedPacketDetail(redpacketId: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('redpacket/detail').setParams({ redpacketId }).errorToast().needLoading(true));
  }

  /** `path` is built by `fancyGiftReceivePath`, the order id one encoded segment. */
  receiveFancyNumber(path: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).errorToast().needLoading(true));
  }
}
