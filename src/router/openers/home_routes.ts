import { teenModeRoutes } from './teen_mode_routes';
import { homeRoute } from '../core_routes';

/** The home page with its four tabs. */
export const homeRoutes = {
  home: homeRoute,
  minorMode: teenModeRoutes.minorMode,
};
