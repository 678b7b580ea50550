/*
 * Requests the wallet's bills in two ways, a page of entries between a start and an end month or
 * the statistics of one month, and hands the runner's reply back as it came.
 */
import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Client of the bill endpoints; a refused request shows the server's message. */
export class ApiWalletBill {
  /**
   * Both years come before both months; all six are plain numbers, so swapped arguments would
   * still compile.
   */
  getList(pageNum: number, pageSize: number, startYear: number, endYear: number, startMonth: number, endMonth: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/wallet/bill/list').setParams({ pageNum, pageSize, startYear, endYear, startMonth, endMonth }).errorToast());
  }

  getStatistics(year: number, month: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('app/user/wallet/bill/statistics').setParams({ year, month }).errorToast());
  }
}
