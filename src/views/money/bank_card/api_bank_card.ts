import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Rows of one card page. */
export const BANK_CARD_PAGE_SIZE = 20;

/** Client of the bank card endpoints; every refusal shows the server's message. */
export class ApiBankCard {
  getBankCardList(pageNum: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/bankcard/list').setParams({ pageNum, pageSize: BANK_CARD_PAGE_SIZE }).errorToast());
  }

  bindBankCard(bankName: string, cardNo: string, realName: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/bankcard/bind').setParams({ bankName, cardNo, realName }).errorToast().needLoading(true));
  }

  unbindBankCard(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`app/user/bankcard/unbind/${id}`).errorToast().needLoading(true));
  }
}
