import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Client of the chat bubble style endpoints. */
export class ApiChatBubble {
  getList(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/chat/bubble/list').errorToast(false).needLoading(false));
  }

  selectBubble(bubbleId: number | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/chat/bubble/select').setParams({ bubbleId: bubbleId ?? 0 }).errorToast().needLoading(true));
  }
}
