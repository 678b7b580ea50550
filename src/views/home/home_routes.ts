import { myRoutes } from '../my';
import { homeRoute } from '../../router/core_routes';

/** The home page with its four tabs. */
export const homeRoutes = {
  home: homeRoute,
  minorMode: myRoutes.minorMode,
};
