import { defineRoute } from '../typed_route';

/** Invitation rewards. */
export const invitationRoutes = {
  inviteReward: defineRoute('/inviteReward'),
  inviteRewardQrCode: defineRoute('/inviteRewardQrCode'),
};
