import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import { transferConfirmJson, transferSendJson, type TransferConfirmRequestModel } from './entity/transfer_request_models';

export interface ApiTransferDeps {
  /** Read when a send body is built. */
  currentUser: () => CurrentUser;
}

/** The fields of a send the caller gives; the payer comes from the signed-in user. */
export interface TransferSend {
  amount: number;
  expireHour: number;
  groupId: number;
  payPwd: string;
  receiverId: number;
  remark: string;
  transferType: number;
  type: number;
}

/** Client of the transfer endpoints: one request each, loading shown, the server's message toasted on failure. */
export class ApiTransfer {
  constructor(private readonly deps: ApiTransferDeps) {}

  /** `quiet`: without the loading indicator and the error toast (a chat card's look-up). */
  getTransferDetail(id: number, quiet = false): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get(`app/transfer/detail/${Math.trunc(id)}`).errorToast(!quiet).needLoading(!quiet));
  }

  /** A reply of 20000: no payment PIN is set yet; the caller shows its own set-PIN dialog. */
  sendTransfer(s: TransferSend): Promise<BaseResponse> {
    const u = this.deps.currentUser();
    const senderId = /^\d+$/.test(u.userId) ? Number.parseInt(u.userId, 10) : 0;
    const body = transferSendJson({ senderId, senderNickname: u.nickname ?? '', ...s });
    return startRequest(HttpApiRequest.post('app/transfer/send').setParams(body).errorToast().needLoading(true).callerHandlesNoPayPwd());
  }

  acceptTransfer(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`app/transfer/accept/${Math.trunc(id)}`).setParams({}).errorToast().needLoading(true));
  }

  rejectTransfer(id: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`app/transfer/reject/${Math.trunc(id)}`).setParams({}).errorToast().needLoading(true));
  }

  confirmTransfer(m: TransferConfirmRequestModel): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/transfer/confirm').setParams(transferConfirmJson(m)).errorToast().needLoading(true));
  }
}
