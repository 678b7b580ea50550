import { defineRoute } from '../../router/typed_route';

export interface LicenseAgreementArgs {
  title: string;
  /** Path of the text among the application's assets, e.g. "assets/agreement/vip_agreement.txt". */
  assetPath: string;
}

export interface MinorModePswArgs {
  /** The mode is on and the page switches it off. */
  isTurnOff: boolean;
}

/** The pages of the signed-in user's own corner. */
export const myRoutes = {
  setting: defineRoute('/setting'),
  myInfo: defineRoute('/myInfo'),
  chatBubbleCenter: defineRoute('/chatBubbleCenter'),
  myAvatar: defineRoute('/myAvatar'),
  myQrCode: defineRoute('/myQrCode'),
  licenseAgreement: defineRoute<LicenseAgreementArgs>('/licenseAgreement'),
  inviteReward: defineRoute('/inviteReward'),
  inviteRewardQrCode: defineRoute('/inviteRewardQrCode'),
  onlineStatus: defineRoute('/onlineStatus'),
  minorMode: defineRoute('/minorMode'),
  minorModePsw: defineRoute<MinorModePswArgs>('/minorModePsw'),
  setFont: defineRoute('/setFont'),
  setLanguage: defineRoute('/setLanguage'),
  about: defineRoute('/about'),
  // not in the route table yet: callers check `exists()` or meet the error page
  memberCenter: defineRoute('/memberCenter'),
  myNote: defineRoute('/myNote'),
  myCollect: defineRoute<boolean[], unknown>('/myCollect'),
};
