import { isSuccessCode, type BaseResponse } from '../../../http/base_response';

export interface LivePreviewDeps {
  uploadLiveCover(file: Blob): Promise<BaseResponse>;
}

/**
 * The anchor preview's requests: a picked cover uploaded under the live folder. It holds no
 * state; a refused upload or one without an address answers none (the client's toast says why).
 */
export class LivePreviewController {
  constructor(private readonly deps: LivePreviewDeps) {}

  async uploadCover(file: Blob): Promise<string | null> {
    const r = await this.deps.uploadLiveCover(file);
    const url = (r.data as { url?: unknown } | null)?.url;
    return isSuccessCode(r.code) && typeof url === 'string' ? url : null;
  }
}
