import type { CustomGetPage } from '../router/route_types';
import { myRoutes as myOpeners } from '../views/my/my_routes';

/** Routes of this feature; each page loads on first use. */
export const myRoutes: CustomGetPage[] = [
  { name: myOpeners.setting.name, page: () => import('../views/my/setting') },
  { name: myOpeners.myInfo.name, page: () => import('../views/my/my_info') },
  { name: myOpeners.chatBubbleCenter.name, page: () => import('../views/my/chat_bubble/chat_bubble_center_page') },
  { name: myOpeners.myAvatar.name, page: () => import('../views/my/my_avatar_page') },
  { name: myOpeners.myQrCode.name, page: () => import('../views/my/my_qrcode') },
  { name: myOpeners.licenseAgreement.name, page: () => import('../views/my/license_agreement_page') },
  { name: myOpeners.inviteReward.name, page: () => import('../views/my/invite/invite_reward_page') },
  { name: myOpeners.inviteRewardQrCode.name, page: () => import('../views/my/invite/invite_reward_qr_code_page') },
  { name: myOpeners.onlineStatus.name, page: () => import('../views/my/online_status/online_status_page') },
  { name: myOpeners.minorMode.name, page: () => import('../views/my/minor/minor_mode_view') },
  { name: myOpeners.minorModePsw.name, page: () => import('../views/my/minor/minor_mode_psw_view') },
  { name: myOpeners.setFont.name, page: () => import('../views/my/set/set_font_view') },
  { name: myOpeners.setLanguage.name, page: () => import('../views/my/set/set_language_view') },
  { name: myOpeners.about.name, page: () => import('../views/my/set/about_page') },
];
