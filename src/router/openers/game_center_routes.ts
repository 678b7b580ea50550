import { defineRoute } from '../typed_route';

/** The game center. */
export const gameCenterRoutes = {
  gameCenter: defineRoute('/gameCenter'),
};
