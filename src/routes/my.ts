import type { CustomGetPage } from '../router/route_types';
import { chatBubbleRoutes } from '../router/openers/chat_bubble_routes';
import { favouritesRoutes } from '../router/openers/favourites_routes';
import { gameCenterRoutes } from '../router/openers/game_center_routes';
import { invitationRoutes } from '../router/openers/invitation_routes';
import { levelRankingRoutes } from '../router/openers/level_ranking_routes';
import { membershipRoutes } from '../router/openers/membership_routes';
import { notesRoutes } from '../router/openers/notes_routes';
import { onlineStatusRoutes } from '../router/openers/online_status_routes';
import { premiumNumberRoutes } from '../router/openers/premium_number_routes';
import { profileRoutes } from '../router/openers/profile_routes';
import { realNameRoutes } from '../router/openers/real_name_routes';
import { settingsRoutes } from '../router/openers/settings_routes';
import { teenModeRoutes } from '../router/openers/teen_mode_routes';

/** Routes of this feature; each page loads on first use. */
export const myRoutes: CustomGetPage[] = [
  { name: settingsRoutes.setting.name, page: () => import('../views/settings/setting') },
  { name: profileRoutes.myInfo.name, page: () => import('../views/profile/my_info') },
  { name: chatBubbleRoutes.chatBubbleCenter.name, page: () => import('../views/chat_bubble/chat_bubble_center_page') },
  { name: membershipRoutes.memberCenter.name, page: () => import('../views/membership/member_center_page') },
  { name: membershipRoutes.giftFriend.name, page: () => import('../views/membership/gift_friend_page'), fullscreen: true },
  { name: profileRoutes.myAvatar.name, page: () => import('../views/profile/my_avatar_page') },
  { name: profileRoutes.myQrCode.name, page: () => import('../views/profile/my_qrcode') },
  { name: settingsRoutes.licenseAgreement.name, page: () => import('../views/settings/license_agreement_page') },
  { name: invitationRoutes.inviteReward.name, page: () => import('../views/invitation/invite_reward_page') },
  { name: invitationRoutes.inviteRewardQrCode.name, page: () => import('../views/invitation/invite_reward_qr_code_page') },
  { name: notesRoutes.addNote.name, page: () => import('../views/notes/add_note_page') },
  { name: favouritesRoutes.myNote.name, page: () => import('../views/favourites/my_collect') },
  { name: favouritesRoutes.myCollect.name, page: () => import('../views/favourites/my_collect') },
  { name: favouritesRoutes.editCollectTag.name, page: () => import('../views/favourites/edit_collect_tag_page'), fullscreen: true },
  { name: realNameRoutes.realNameVerify.name, page: () => import('../views/real_name/real_name_verify_page') },
  { name: realNameRoutes.realNameVerified.name, page: () => import('../views/real_name/real_name_verified_page') },
  { name: onlineStatusRoutes.onlineStatus.name, page: () => import('../views/online_status/online_status_page') },
  { name: teenModeRoutes.minorMode.name, page: () => import('../views/teen_mode/minor_mode_view') },
  { name: teenModeRoutes.minorModePsw.name, page: () => import('../views/teen_mode/minor_mode_psw_view') },
  { name: settingsRoutes.setFont.name, page: () => import('../views/settings/set_font_view') },
  { name: settingsRoutes.setLanguage.name, page: () => import('../views/settings/set_language_view') },
  { name: settingsRoutes.about.name, page: () => import('../views/settings/about_page') },
  { name: settingsRoutes.setPrivacy.name, page: () => import('../views/settings/privacy/set_privacy') },
  { name: settingsRoutes.setChatOnly.name, page: () => import('../views/settings/privacy/set_privacy_friend_list_page') },
  { name: settingsRoutes.setMomentsPermission.name, page: () => import('../views/settings/privacy/set_moments_permission') },
  { name: settingsRoutes.setPrivacySearchMethod.name, page: () => import('../views/settings/privacy/set_privacy_search_method') },
  { name: settingsRoutes.setPrivacyAddFriendMethod.name, page: () => import('../views/settings/privacy/set_privacy_add_friend_method') },
  { name: settingsRoutes.helpFeedback.name, page: () => import('../views/settings/help_feedback/help_feedback_view') },
  { name: settingsRoutes.helpFeedbackDetail.name, page: () => import('../views/settings/help_feedback/help_feedback_detail_view') },
  { name: settingsRoutes.feedback.name, page: () => import('../views/settings/help_feedback/feedback_view') },
  { name: settingsRoutes.setTheme.name, page: () => import('../views/settings/set_theme_view') },
  { name: settingsRoutes.switchAccount.name, page: () => import('../views/settings/account/switch_account_page') },
  { name: settingsRoutes.cancelAccount.name, page: () => import('../views/settings/account/cancel_account_view'), fullscreen: true },
  { name: gameCenterRoutes.gameCenter.name, page: () => import('../views/game_center/game_center_entry_page') },
  { name: levelRankingRoutes.levelRanking.name, page: () => import('../views/level_ranking/level_ranking_page') },
  { name: levelRankingRoutes.levelRankingMyLevel.name, page: () => import('../views/level_ranking/level_ranking_my_level_page') },
  { name: premiumNumberRoutes.premiumNumberHome.name, page: () => import('../views/premium_number/premium_number_home_page') },
  { name: premiumNumberRoutes.premiumNumberList.name, page: () => import('../views/premium_number/premium_number_list_page') },
  { name: premiumNumberRoutes.premiumNumberDetail.name, page: () => import('../views/premium_number/premium_number_detail_page') },
  { name: premiumNumberRoutes.premiumGroupDetail.name, page: () => import('../views/premium_number/premium_group_detail_page') },
  { name: settingsRoutes.blackList.name, page: () => import('../views/settings/black_list/black_list_page') },
];
