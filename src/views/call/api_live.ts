import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Client of the media token endpoint: the token of one call room for the signed-in user. */
export class ApiLive {
  /** `data.token`: the access token of the room; no loading indicator. */
  getCallToken(roomName: string, userId: string, userName: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/live/token').setParams({ roomName, userId, userName }).errorToast());
  }

  /** The same token, with the loading indicator shown. */
  getGroupCallToken(roomName: string, userId: string, userName: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/live/token').setParams({ roomName, userId, userName }).needLoading(true).errorToast());
  }
}
