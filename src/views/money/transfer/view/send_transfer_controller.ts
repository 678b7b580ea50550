import type { BaseResponse } from '../../../../http/base_response';
import { paymentOutcome, type PaymentOutcome } from '../../payment/payment_pin_rules';
import type { TransferSend } from '../api_transfer';

export interface SendTransferApi {
  sendTransfer(s: TransferSend): Promise<BaseResponse>;
}

/** The send page's payment: one transfer paid with the typed PIN. It holds no state. */
export class SendTransferController {
  constructor(private readonly api: SendTransferApi) {}

  /** What the PIN sheet answers: paid, no PIN set, or refused. */
  async pay(transfer: TransferSend): Promise<PaymentOutcome> {
    return paymentOutcome((await this.api.sendTransfer(transfer)).code);
  }
}
