import { defineRoute } from '../typed_route';

/** What the gift picker is opened with; every key may be missing. */
export interface GiftFriendArgs {
  giftType?: string;
  vipId?: unknown;
  payMoney?: unknown;
  duration?: string;
  day?: number;
  [key: string]: unknown;
}

/** Membership and its gifts. */
export const membershipRoutes = {
  memberCenter: defineRoute('/memberCenter'),
  /** The friend picker of gifts; `giftType` "vipMember" runs the membership gift. */
  giftFriend: defineRoute<GiftFriendArgs, unknown>('/giftFriend'),
};
