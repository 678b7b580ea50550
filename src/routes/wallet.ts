import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const walletRoutes: CustomGetPage[] = [
  { name: '/wallet', page: () => import('../views/my/wallet/wallet_page') },
  { name: '/walletChangeList', page: () => import('../views/my/wallet/wallet_change_list_page') },
  { name: '/walletChangeDetail', page: () => import('../views/my/wallet/wallet_change_detail_page') },
];
