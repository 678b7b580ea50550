import { defineRoute } from '../typed_route';

/** Premium numbers. */
export const premiumNumberRoutes = {
  premiumNumberHome: defineRoute('/premiumNumberHome'),
  /** `type` "id" (the default), "group" or "lover"; `number` a search text. */
  premiumNumberList: defineRoute<{ type?: string; number?: string } | undefined>('/premiumNumberList'),
  /** The pool entry as written by its `toJson`, the number (and a lover pair's second) and the price. */
  premiumNumberDetail: defineRoute<Record<string, unknown> | undefined>('/premiumNumberDetail'),
  premiumGroupDetail: defineRoute<Record<string, unknown> | undefined>('/premiumGroupDetail'),
};
