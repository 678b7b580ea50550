import type { CustomGetPage } from '../router/route_types';
import { dynamicsRoutes as dynamicsOpeners } from '../views/dynamics/dynamics_routes';

/** The mall's web pages; each loads on first use. */
export const shopRoutes: CustomGetPage[] = [{ name: dynamicsOpeners.shopWebView.name, page: () => import('../views/shop/shop_web_view_page') }];
