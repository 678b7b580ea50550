import { myRoutes } from './my_routes';
import { homeRoute } from '../core_routes';

/** The home page with its four tabs. */
export const homeRoutes = {
  home: homeRoute,
  minorMode: myRoutes.minorMode,
};
