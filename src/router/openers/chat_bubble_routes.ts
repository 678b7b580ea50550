import { defineRoute } from '../typed_route';

/** The chat bubble styles. */
export const chatBubbleRoutes = {
  chatBubbleCenter: defineRoute('/chatBubbleCenter'),
};
