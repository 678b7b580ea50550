import type { CustomGetPage } from '../router/route_types';
import { shortRoutes as shortOpeners } from '../views/short/short_routes';
import { loadShortPlayPage } from '../views/short/loaders';

/** Routes of short dramas; each page loads on first use. */
export const shortRoutes: CustomGetPage[] = [{ name: shortOpeners.shortPlay.name, page: loadShortPlayPage, fullscreen: true }];
