import { defineRoute } from '../typed_route';

/** The signed-in user's profile pages. */
export const profileRoutes = {
  myInfo: defineRoute('/myInfo'),
  myAvatar: defineRoute('/myAvatar'),
  myQrCode: defineRoute('/myQrCode'),
};
