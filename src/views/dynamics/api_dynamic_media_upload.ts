import { settings } from '../../core/settings';
import type { BaseResponse } from '../../http/base_response';
import { CancelToken, HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';

/** Seconds the video service may take to cut a stored video. */
export const SPLIT_OBJECT_TIMEOUT_S = 600;

export type RequestHeaders = () => Record<string, string>;

/** The server calls of the direct media road: the upload credentials of one session (body as sent) and the HLS split of a stored object. */
export class ApiDynamicMediaUpload {
  constructor(
    private readonly headers: RequestHeaders,
    private readonly get: (url: string, init: { headers: Record<string, string>; signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; text(): Promise<string> }> = (u, i) => fetch(u, i),
  ) {}

  /** Throws on a network failure, an HTTP status outside 200 to 299 or a cancel. */
  async getUploadToken(signal?: AbortSignal): Promise<unknown> {
    const url = `${settings.apiBaseUrl().replace(/\/+$/, '')}/api/oss/file/dynamic-token`;
    const res = await this.get(url, { headers: this.headers(), signal });
    if (!res.ok) throw new Error(`dynamic upload token: HTTP ${res.status}`);
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  /** Cuts the stored video under `objectKey` into an HLS playlist; reply data: the playlist URL. */
  splitObject(signal: AbortSignal, objectKey: string, name: string, splitToken: string): Promise<BaseResponse> {
    const cancel = new CancelToken();
    if (signal.aborted) cancel.cancel();
    else signal.addEventListener('abort', () => cancel.cancel(), { once: true });
    return startRequest(
      HttpApiRequest.post(`${settings.videoServiceBaseUrl()}/video/split/object`)
        .setParams({ objectKey, splitToken, type: 'dynamic', name, hlsTime: 5 })
        .timeout(SPLIT_OBJECT_TIMEOUT_S)
        .cancelWith(cancel)
        .handleSessionInvalidation(),
    );
  }
}
