import { routePage, type RoutePage } from '../router/typed_route';
import { informationRoutes as informationOpeners } from '../router/openers/information_routes';

/** The news article page; it loads on first use. */
export const informationRoutes: RoutePage[] = [routePage(informationOpeners.informationDetail, () => import('../views/information/information_detail_page'))];
