import { paymentOutcome, type PaymentOutcome } from '../../payment/payment_pin_rules';
import type { ApiTransfer, TransferSend } from '../api_transfer';

/** The send page's payment: one transfer paid with the typed PIN. It holds no state. */
export class SendTransferController {
  constructor(private readonly api: Pick<ApiTransfer, 'sendTransfer'>) {}

  /** What the PIN sheet answers: paid, no PIN set, or refused. */
  async pay(transfer: TransferSend): Promise<PaymentOutcome> {
    return paymentOutcome((await this.api.sendTransfer(transfer)).code);
  }
}
