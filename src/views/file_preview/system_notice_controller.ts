import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { SystemNoticeMsgEntity } from '../../im/model/message_entities';
import { noticeDocument } from './file_preview_rules';

export interface SystemNoticeApi {
  getSysNoticeDetail(noticeId: string): Promise<BaseResponse>;
}

/**
 * One system notice's document for its page. It holds no state: a refused reply answers none
 * (the client's toast says why); a failed request rejects.
 */
export class SystemNoticeController {
  constructor(private readonly api: SystemNoticeApi) {}

  async noticeHtml(noticeId: number | string): Promise<string | null> {
    const res = await this.api.getSysNoticeDetail(String(noticeId));
    return isSuccessCode(res.code) ? noticeDocument(SystemNoticeMsgEntity.fromJson(res.data).content) : null;
  }
}
