import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** Client of the version check. */
export class ApiAppVersion {
  /** Asks whether a newer client than `version` exists; a manual check shows the loading indicator and the error toast. */
  check(version: string, manual: boolean): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/version/check').setParams({ type: '2', clientCurrentApkVer: version }).errorToast(manual).needLoading(manual));
  }
}
