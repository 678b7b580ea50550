import { defineRoute } from '../../router/typed_route';
import { homeRoute } from '../../router/core_routes';

/** The home page with its four tabs. */
export const homeRoutes = {
  home: homeRoute,
  // not in the route table yet: callers check `exists()` first
  minorMode: defineRoute('/minorMode'),
};
