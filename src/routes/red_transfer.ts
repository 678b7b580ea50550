import type { CustomGetPage } from '../router/route_types';

/** Red packet and transfer pages; each loads on first use. */
export const redTransferRoutes: CustomGetPage[] = [
  { name: '/sendRedPacket', page: () => import('../views/money/red_packet/view/send_red_packet_page') },
  { name: '/dialogGrabRed', page: () => import('../views/money/red_packet/view/grab_red_dialog') },
  { name: '/redPacketDetails', page: () => import('../views/money/red_packet/view/red_packet_detail_page') },
  { name: '/redPacketRecord', page: () => import('../views/money/red_packet/view/red_packet_record_page') },
  { name: '/sendTransfer', page: () => import('../views/money/transfer/view/send_transfer_page') },
  { name: '/pendingTransferReceive', page: () => import('../views/money/transfer/view/pending_transfer_receive_page') },
  { name: '/transferSenderReconfirm', page: () => import('../views/money/transfer/view/transfer_sender_reconfirm_page') },
];
