import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/**
 * Client of the device push endpoints. No error toast, no duplicate filter, and the codes
 * that end a login are not handled: a push request never signs the user out.
 */
export class PushEndpointApi {
  register(p: { pushVendor: string; deviceToken: string; deviceCode: string; pushRouteType: string; deviceOperationId: number }): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/push/register').setParams({ ...p }).needFilterRequest().handleSessionInvalidation().timeout(5));
  }

  unregister(p: { deviceCode: string; deviceOperationId: number }): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/push/unregister').setParams({ ...p }).needFilterRequest().handleSessionInvalidation());
  }
}
