import type { CustomGetPage } from '../router/route_types';

/** The home page with its four tabs. */
export const homeRoutes: CustomGetPage[] = [{ name: '/home', page: () => import('../views/home/f_tab_bar_v2') }];
