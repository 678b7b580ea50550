import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Requests of the message cards: claiming a gifted number (a red packet's state is asked by the money feature). */
export class ApiMessageCards {
  /** `path` is built by `fancyGiftReceivePath`, the order id one encoded segment. */
  receiveFancyNumber(path: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).errorToast().needLoading(true));
  }
}
