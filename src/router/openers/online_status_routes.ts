import { defineRoute } from '../typed_route';

/** The online status and automatic reply. */
export const onlineStatusRoutes = {
  onlineStatus: defineRoute('/onlineStatus'),
};
