import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Client of the stand-in server's payment sandbox: the report that an order of the signed-in user was paid. Shows nothing. */
export class ApiPaySandbox {
  reportPaid(orderNo: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/pay/sandbox/notify').setParams({ orderNo }));
  }
}
