import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Client of the media token endpoint: the token of one call room for the signed-in user. */
export class ApiLive {
  /** `data.token`: the access token of the room for the user; the loading indicator unless `needLoading` is false. */
  getLiveKitToken(roomName: string, userId: string, userName: string, { needLoading = true }: { needLoading?: boolean } = {}): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/live/token').setParams({ roomName, userId, userName }).needLoading(needLoading).errorToast());
  }

  /** The same token without the loading indicator. */
  getCallToken(roomName: string, userId: string, userName: string): Promise<BaseResponse> {
    return this.getLiveKitToken(roomName, userId, userName, { needLoading: false });
  }
}
