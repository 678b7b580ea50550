// What other features use of this one: no page or widget (those are in ui.ts).

/** The flows a red packet or transfer chat bubble starts. */
export { RedPacketGrabController } from './red_packet/controller/red_packet_grab_controller';
export { TransferReceiptController } from './transfer/controller/transfer_receipt_controller';

/** The states of a red packet or transfer record, and a red packet's kinds. */
export { RedPacketStatus, RedPacketSubType } from './red_packet/entity/red_packet_models';
export { TransferStatus } from './transfer/entity/transfer_detail_model';

/** The money pages, opened by their typed routes. */
export { loadTransferSheets } from './loaders';

/** The payment methods and the launcher of the Alipay and WeChat apps. */
export { AppPaymentMethod, type PaymentMethod } from './payment/payment_method';
export { AppPayLauncher } from './payment/app_pay_launcher';

/** The wallet-or-payment-app purchase of a page, with its PIN setup (its sheets come from `usePurchaseFlow` in ui.ts). */
export { PurchaseFlow } from './payment/purchase_flow';
