import { debugLog } from '../../core/log';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { SystemNoticeMsgEntity } from '../../im/model/message_entities';
import { wrapArticleHtml } from './information_rules';

export interface InformationDetailApi {
  getInformationDetail(id: number): Promise<BaseResponse>;
}

/**
 * One news article's document for the detail page. It holds no state: a refused reply (the
 * client's toast says why) or an unreadable article (logged) answers none; the page drops a reply
 * that arrives once it is gone. A failed request rejects.
 */
export class InformationDetailController {
  constructor(private readonly api: InformationDetailApi) {}

  async articleHtml(id: number): Promise<string | null> {
    const r = await this.api.getInformationDetail(id);
    if (!isSuccessCode(r.code)) return null;
    let content: string;
    try {
      content = SystemNoticeMsgEntity.fromJson(r.data).content ?? '';
    } catch (e) {
      debugLog(`[Information] detail not readable: ${String(e)}`);
      return null;
    }
    return wrapArticleHtml(content);
  }
}
