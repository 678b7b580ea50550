import { settings } from '../../core/settings';

export type RequestHeaders = () => Record<string, string>;

/** The server call of the direct media road: the upload credentials of one session, body as sent. */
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
}
