import type { CustomGetPage } from '../router/route_types';
import { informationRoutes as informationOpeners } from '../router/openers/information_routes';

/** The news article page; it loads on first use. */
export const informationRoutes: CustomGetPage[] = [{ name: informationOpeners.informationDetail.name, page: () => import('../views/information/information_detail_page') }];
