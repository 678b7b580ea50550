import { paymentOutcome, type PaymentOutcome } from '../../payment/payment_pin_rules';
import type { ApiRed } from '../api_red';
import type { sendRequest } from '../controller/red_packet_send_rules';

/** The send page's payment: one red packet paid with the typed PIN. It holds no state. */
export class SendRedPacketController {
  constructor(private readonly api: Pick<ApiRed, 'sendRedPacket'>) {}

  /** What the PIN sheet answers: paid, no PIN set, or refused. */
  async pay(req: ReturnType<typeof sendRequest>, payPwd: string): Promise<PaymentOutcome> {
    return paymentOutcome((await this.api.sendRedPacket(req.type, req.subType, req.totalAmount, req.totalCount, req.remark, payPwd, req.target)).code);
  }
}
