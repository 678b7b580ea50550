import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const walletRoutes: CustomGetPage[] = [{ name: '/wallet', page: () => import('../views/my/wallet/wallet_page') }];
