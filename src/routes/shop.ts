import type { CustomGetPage } from '../router/route_types';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';
import { shopRoutes as shopOpeners } from '../router/openers/shop_routes';

/** The mall's web pages; each loads on first use. */
export const shopRoutes: CustomGetPage[] = [
  { name: dynamicsOpeners.shopWebView.name, page: () => import('../views/shop/shop_web_view_page') },
  { name: shopOpeners.mallWalletRecords.name, page: () => import('../views/shop/mall_wallet_record_page') },
  { name: shopOpeners.shopHome.name, page: () => import('../views/shop/shop_home_page') },
];
