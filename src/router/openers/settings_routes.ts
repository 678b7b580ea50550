import { defineRoute } from '../typed_route';

export interface LicenseAgreementArgs {
  title: string;
  /** Path of the text among the application's assets, e.g. "assets/agreement/vip_agreement.txt". */
  assetPath: string;
}

/** The question whose answer the detail page loads. */
export interface HelpQuestionArgs {
  id: number | null;
}

/** The agreement texts that ship with the application. */
export const AGREEMENT_ASSETS = {
  vip: 'assets/agreement/vip_agreement.txt',
  realName: 'assets/agreement/aliyun_realname_agreement.txt',
  bankCard: 'assets/agreement/bank_card_binding_agreement.txt',
} as const;

/** The settings: privacy, display, help and feedback, the blacklist, the account. */
export const settingsRoutes = {
  setting: defineRoute('/setting'),
  licenseAgreement: defineRoute<LicenseAgreementArgs>('/licenseAgreement'),
  setFont: defineRoute('/setFont'),
  setLanguage: defineRoute('/setLanguage'),
  about: defineRoute('/about'),
  setPrivacy: defineRoute('/setPrivacy'),
  setChatOnly: defineRoute('/setChatOnly'),
  setMomentsPermission: defineRoute('/setMomentsPermission'),
  setPrivacySearchMethod: defineRoute('/setPrivacySearchMethod'),
  setPrivacyAddFriendMethod: defineRoute('/setPrivacyAddFriendMethod'),
  helpFeedback: defineRoute('/helpFeedback'),
  helpFeedbackDetail: defineRoute<HelpQuestionArgs>('/helpFeedbackDetail'),
  feedback: defineRoute('/feedback'),
  setTheme: defineRoute('/setTheme'),
  switchAccount: defineRoute('/switchAccount'),
  cancelAccount: defineRoute('/cancelAccount'),
  blackList: defineRoute('/blackList'),
};
