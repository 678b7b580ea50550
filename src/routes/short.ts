import { routePage, type RoutePage } from '../router/typed_route';
import { shortRoutes as shortOpeners } from '../router/openers/short_routes';
import { loadShortPlayPage } from '../views/short/loaders';

/** Routes of short dramas; each page loads on first use. */
export const shortRoutes: RoutePage[] = [routePage(shortOpeners.shortPlay, loadShortPlayPage, { fullscreen: true })];
