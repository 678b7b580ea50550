import { routePage, type RoutePage } from '../router/typed_route';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';
import { shopRoutes as shopOpeners } from '../router/openers/shop_routes';

/** The mall's web pages; each loads on first use. */
export const shopRoutes: RoutePage[] = [
  routePage(dynamicsOpeners.shopWebView, () => import('../views/shop/shop_web_view_page')),
  routePage(shopOpeners.shopHome, () => import('../views/shop/shop_home_page')),
];
