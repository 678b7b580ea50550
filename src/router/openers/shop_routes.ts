import { defineRoute } from '../typed_route';

/** The mall's own pages in the client. */
export const shopRoutes = {
  /** The mall's front page; pops with the goods the mall site picked. */
  shopHome: defineRoute<{ title?: string } | undefined, unknown>('/shopHome'),
};
