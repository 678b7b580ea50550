import { defineRoute } from '../typed_route';

/** Real-name verification. */
export const realNameRoutes = {
  realNameVerify: defineRoute('/realNameVerify'),
  realNameVerified: defineRoute('/realNameVerified'),
};
