import type { CustomGetPage } from '../router/route_types';
import { moneyRoutes } from '../router/openers/money_routes';

/** Red packet and transfer pages; each loads on first use. */
export const redTransferRoutes: CustomGetPage[] = [
  { name: moneyRoutes.sendRedPacket.name, page: () => import('../views/money/red_packet/view/send_red_packet_page') },
  { name: moneyRoutes.dialogGrabRed.name, page: () => import('../views/money/red_packet/view/grab_red_dialog') },
  { name: moneyRoutes.redPacketDetails.name, page: () => import('../views/money/red_packet/view/red_packet_detail_page') },
  { name: moneyRoutes.redPacketRecord.name, page: () => import('../views/money/red_packet/view/red_packet_record_page') },
  { name: moneyRoutes.sendTransfer.name, page: () => import('../views/money/transfer/view/send_transfer_page') },
  { name: moneyRoutes.pendingTransferReceive.name, page: () => import('../views/money/transfer/view/pending_transfer_receive_page') },
  { name: moneyRoutes.transferSenderReconfirm.name, page: () => import('../views/money/transfer/view/transfer_sender_reconfirm_page') },
];
