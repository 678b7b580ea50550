import { routePage, type RoutePage } from '../router/typed_route';
import { moneyRoutes } from '../router/openers/money_routes';

/** Red packet and transfer pages; each loads on first use. */
export const redTransferRoutes: RoutePage[] = [
  routePage(moneyRoutes.sendRedPacket, () => import('../views/money/red_packet/view/send_red_packet_page')),
  routePage(moneyRoutes.dialogGrabRed, () => import('../views/money/red_packet/view/grab_red_dialog')),
  routePage(moneyRoutes.redPacketDetails, () => import('../views/money/red_packet/view/red_packet_detail_page')),
  routePage(moneyRoutes.redPacketRecord, () => import('../views/money/red_packet/view/red_packet_record_page')),
  routePage(moneyRoutes.sendTransfer, () => import('../views/money/transfer/view/send_transfer_page')),
  routePage(moneyRoutes.pendingTransferReceive, () => import('../views/money/transfer/view/pending_transfer_receive_page')),
  routePage(moneyRoutes.transferSenderReconfirm, () => import('../views/money/transfer/view/transfer_sender_reconfirm_page')),
];
