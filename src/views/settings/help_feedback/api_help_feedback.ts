import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Client of the help centre: categories, their questions and one answer. */
export class ApiHelpFeedback {
  getTypeList(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/answerType/getType').errorToast());
  }

  getContentList(typeId: number | null): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/answerType/getContent').setParams(typeId === null ? undefined : { typeId }).errorToast());
  }

  getAnswerDetail(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/answerType/getAnswerDetail').setParams({ id }).errorToast());
  }
}
