import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const myRoutes: CustomGetPage[] = [
  { name: '/setting', page: () => import('../views/my/setting') },
  { name: '/myInfo', page: () => import('../views/my/my_info') },
  { name: '/chatBubbleCenter', page: () => import('../views/my/chat_bubble/chat_bubble_center_page') },
  { name: '/myAvatar', page: () => import('../views/my/my_avatar_page') },
  { name: '/myQrCode', page: () => import('../views/my/my_qrcode') },
  { name: '/licenseAgreement', page: () => import('../views/my/license_agreement_page') },
  { name: '/inviteReward', page: () => import('../views/my/invite/invite_reward_page') },
  { name: '/inviteRewardQrCode', page: () => import('../views/my/invite/invite_reward_qr_code_page') },
];
