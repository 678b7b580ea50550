import { HttpApiRequest } from './http_api_request';
import { startRequest } from './http_runner';
import type { BaseResponse } from './base_response';

/**
 * Client of the file store's upload endpoints: one file, or several in one request. The reply's
 * data holds the stored file's address (a list of them for several); failures are toasted.
 */
export class ApiUpload {
  uploadFile(file: Blob): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.postFormData('oss/upload').setParams({ file }).errorToast().needLoading(true));
  }

  uploadFiles(files: Blob[], opts: { timeoutSeconds?: number } = {}): Promise<BaseResponse> {
    const r = HttpApiRequest.postFormData('oss/uploadBatch').setParams({ files }).errorToast().needLoading(true);
    if (opts.timeoutSeconds !== undefined) r.timeout(opts.timeoutSeconds);
    return startRequest(r);
  }
}
