import type { CustomGetPage } from '../router/route_types';
import { shortRoutes as shortOpeners } from '../router/openers/short_routes';
import { loadShortPlayPage } from '../views/short/loaders';

/** Routes of short dramas; each page loads on first use. */
export const shortRoutes: CustomGetPage[] = [{ name: shortOpeners.shortPlay.name, page: loadShortPlayPage, fullscreen: true }];
