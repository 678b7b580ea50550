import type { CustomGetPage } from '../router/route_types';

/** Red packet and transfer pages; each loads on first use. */
export const redTransferRoutes: CustomGetPage[] = [
  { name: '/sendRedPacket', page: () => import('../views/chat/red/view/send_red_packet_page') },
  { name: '/dialogGrabRed', page: () => import('../views/chat/red/view/grab_red_dialog') },
  { name: '/redPacketDetails', page: () => import('../views/chat/red/view/red_packet_detail_page') },
  { name: '/redPacketRecord', page: () => import('../views/chat/red/view/red_packet_record_page') },
  { name: '/sendTransfer', page: () => import('../views/chat/transfer/view/send_transfer_page') },
  { name: '/pendingTransferReceive', page: () => import('../views/chat/transfer/view/pending_transfer_receive_page') },
  { name: '/transferSenderReconfirm', page: () => import('../views/chat/transfer/view/transfer_sender_reconfirm_page') },
];
