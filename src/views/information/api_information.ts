import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import type { BaseResponse } from '../../http/base_response';

/** News articles, read from the mall API's base URL through the request runner. */
export class ApiInformation {
  /** Ten articles of one page; `keyword` is sent also when null. */
  getInformationList(pageNum: number, keyword: string | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('api/front/article/hot/list').serviceBaseUrl().setParams({ pageNum, pageSize: 10, keyword }).errorToast());
  }

  getInformationDetail(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get(`api/front/article/info/${Math.trunc(id)}`).serviceBaseUrl().errorToast());
  }
}
