import type { BaseResponse } from '../../../../http/base_response';
import { paymentOutcome, type PaymentOutcome } from '../../payment/payment_pin_rules';
import type { RedPacketTarget } from '../api_red';
import type { sendRequest } from '../controller/red_packet_send_rules';

export interface SendRedPacketApi {
  sendRedPacket(type: number, subType: number, totalAmount: string, totalCount: string | null | undefined, remark: string, payPwd: string, target?: RedPacketTarget): Promise<BaseResponse>;
}

/** The send page's payment: one red packet paid with the typed PIN. It holds no state. */
export class SendRedPacketController {
  constructor(private readonly api: SendRedPacketApi) {}

  /** What the PIN sheet answers: paid, no PIN set, or refused. */
  async pay(req: ReturnType<typeof sendRequest>, payPwd: string): Promise<PaymentOutcome> {
    return paymentOutcome((await this.api.sendRedPacket(req.type, req.subType, req.totalAmount, req.totalCount, req.remark, payPwd, req.target)).code);
  }
}
