import { defineRoute } from '../typed_route';
import type { HelpAnswerContent } from '../../views/my/entity/help_records';
import type { ServerNoteItem } from '../../views/my/note/entity/server_note';
import type { LevelRankingSnapshot } from '../../views/my/level_ranking/entity/level_ranking_entity';

export interface LicenseAgreementArgs {
  title: string;
  /** Path of the text among the application's assets, e.g. "assets/agreement/vip_agreement.txt". */
  assetPath: string;
}

export interface MinorModePswArgs {
  /** The mode is on and the page switches it off. */
  isTurnOff: boolean;
}

/** What the gift picker is opened with; every key may be missing. */
export interface GiftFriendArgs {
  giftType?: string;
  vipId?: unknown;
  payMoney?: unknown;
  duration?: string;
  day?: number;
  [key: string]: unknown;
}

/** The my-level page: the ranking's snapshot held when it was opened, and the member boost then. */
export interface LevelRankingMyLevelArgs {
  snapshot: LevelRankingSnapshot | null;
  member: boolean;
  speed: number;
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
  /** The note editor: a saved note to read and edit, or nothing for a new one; pops true after a saved note changed. */
  addNote: defineRoute<ServerNoteItem | undefined, boolean>('/addNote'),
  realNameVerify: defineRoute('/realNameVerify'),
  realNameVerified: defineRoute('/realNameVerified'),
  onlineStatus: defineRoute('/onlineStatus'),
  minorMode: defineRoute('/minorMode'),
  minorModePsw: defineRoute<MinorModePswArgs>('/minorModePsw'),
  setFont: defineRoute('/setFont'),
  setLanguage: defineRoute('/setLanguage'),
  about: defineRoute('/about'),
  setPrivacy: defineRoute('/setPrivacy'),
  setChatOnly: defineRoute('/setChatOnly'),
  setMomentsPermission: defineRoute('/setMomentsPermission'),
  setPrivacySearchMethod: defineRoute('/setPrivacySearchMethod'),
  setPrivacyAddFriendMethod: defineRoute('/setPrivacyAddFriendMethod'),
  helpFeedback: defineRoute('/helpFeedback'),
  helpFeedbackDetail: defineRoute<HelpAnswerContent>('/helpFeedbackDetail'),
  feedback: defineRoute('/feedback'),
  setTheme: defineRoute('/setTheme'),
  switchAccount: defineRoute('/switchAccount'),
  cancelAccount: defineRoute('/cancelAccount'),
  gameCenter: defineRoute('/gameCenter'),
  levelRanking: defineRoute('/levelRanking'),
  levelRankingMyLevel: defineRoute<LevelRankingMyLevelArgs>('/levelRankingMyLevel'),
  premiumNumberHome: defineRoute('/premiumNumberHome'),
  /** `type` "id" (the default), "group" or "lover"; `number` a search text. */
  premiumNumberList: defineRoute<{ type?: string; number?: string } | undefined>('/premiumNumberList'),
  /** The pool entry as written by its `toJson`, the number (and a lover pair's second) and the price. */
  premiumNumberDetail: defineRoute<Record<string, unknown> | undefined>('/premiumNumberDetail'),
  premiumGroupDetail: defineRoute<Record<string, unknown> | undefined>('/premiumGroupDetail'),
  blackList: defineRoute('/blackList'),
  memberCenter: defineRoute('/memberCenter'),
  /** The friend picker of gifts; `giftType` "vipMember" runs the membership gift. */
  giftFriend: defineRoute<GiftFriendArgs, unknown>('/giftFriend'),
  /** The favourites and notes; `/myCollect` is the same page, opened from a chat's plus panel. */
  myNote: defineRoute('/myNote'),
  myCollect: defineRoute<boolean[], unknown>('/myCollect'),
  /** The tag of one favourite or note; pops the chosen names after "完成", nothing after "取消". */
  editCollectTag: defineRoute<EditCollectTagArgs, string[] | undefined>('/editCollectTag'),
};

/** What the tag editor is opened with. */
export interface EditCollectTagArgs {
  isNote: boolean;
  primeId: number;
  tagId?: number;
  tagNames: string[];
}
