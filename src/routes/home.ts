import { tryFind } from '../core/registry';
import { CurrentUser } from '../core/current_user';
import { requireLogin } from '../router/require_login_middleware';
import { routePage, type RoutePage } from '../router/typed_route';
import { homeRoutes as homeOpeners } from '../router/openers/home_routes';

/** The home page with its four tabs. */
export const homeRoutes: RoutePage[] = [routePage(homeOpeners.home, () => import('../views/home/f_tab_bar_v2'))];

/** The login rule of the guarded pages: the registered current user must be signed in. */
export const RequireLoginMiddleware = requireLogin(() => tryFind(CurrentUser));
