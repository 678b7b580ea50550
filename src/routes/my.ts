import { routePage, type RoutePage } from '../router/typed_route';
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
export const myRoutes: RoutePage[] = [
  routePage(settingsRoutes.setting, () => import('../views/settings/setting')),
  routePage(profileRoutes.myInfo, () => import('../views/profile/my_info')),
  routePage(chatBubbleRoutes.chatBubbleCenter, () => import('../views/chat_bubble/chat_bubble_center_page')),
  routePage(membershipRoutes.memberCenter, () => import('../views/membership/member_center_page')),
  routePage(membershipRoutes.giftFriend, () => import('../views/membership/gift_friend_page'), { fullscreen: true }),
  routePage(profileRoutes.myAvatar, () => import('../views/profile/my_avatar_page')),
  routePage(profileRoutes.myQrCode, () => import('../views/profile/my_qrcode')),
  routePage(settingsRoutes.licenseAgreement, () => import('../views/settings/license_agreement_page')),
  routePage(invitationRoutes.inviteReward, () => import('../views/invitation/invite_reward_page')),
  routePage(invitationRoutes.inviteRewardQrCode, () => import('../views/invitation/invite_reward_qr_code_page')),
  routePage(notesRoutes.addNote, () => import('../views/notes/add_note_page')),
  routePage(notesRoutes.localVideo, () => import('../views/notes/local_video_page'), { fullscreen: true }),
  routePage(favouritesRoutes.myNote, () => import('../views/favourites/my_collect')),
  routePage(favouritesRoutes.myCollect, () => import('../views/favourites/my_collect')),
  routePage(favouritesRoutes.editCollectTag, () => import('../views/favourites/edit_collect_tag_page'), { fullscreen: true }),
  routePage(realNameRoutes.realNameVerify, () => import('../views/real_name/real_name_verify_page')),
  routePage(realNameRoutes.realNameVerified, () => import('../views/real_name/real_name_verified_page')),
  routePage(onlineStatusRoutes.onlineStatus, () => import('../views/online_status/online_status_page')),
  routePage(teenModeRoutes.minorMode, () => import('../views/teen_mode/minor_mode_view')),
  routePage(teenModeRoutes.minorModePsw, () => import('../views/teen_mode/minor_mode_psw_view')),
  routePage(settingsRoutes.setFont, () => import('../views/settings/set_font_view')),
  routePage(settingsRoutes.setLanguage, () => import('../views/settings/set_language_view')),
  routePage(settingsRoutes.about, () => import('../views/settings/about_page')),
  routePage(settingsRoutes.setPrivacy, () => import('../views/settings/privacy/set_privacy')),
  routePage(settingsRoutes.setChatOnly, () => import('../views/settings/privacy/set_privacy_friend_list_page')),
  routePage(settingsRoutes.setMomentsPermission, () => import('../views/settings/privacy/set_moments_permission')),
  routePage(settingsRoutes.setPrivacySearchMethod, () => import('../views/settings/privacy/set_privacy_search_method')),
  routePage(settingsRoutes.setPrivacyAddFriendMethod, () => import('../views/settings/privacy/set_privacy_add_friend_method')),
  routePage(settingsRoutes.helpFeedback, () => import('../views/settings/help_feedback/help_feedback_view')),
  routePage(settingsRoutes.helpFeedbackDetail, () => import('../views/settings/help_feedback/help_feedback_detail_view')),
  routePage(settingsRoutes.feedback, () => import('../views/settings/help_feedback/feedback_view')),
  routePage(settingsRoutes.setTheme, () => import('../views/settings/set_theme_view')),
  routePage(settingsRoutes.switchAccount, () => import('../views/settings/account/switch_account_page')),
  routePage(settingsRoutes.cancelAccount, () => import('../views/settings/account/cancel_account_view'), { fullscreen: true }),
  routePage(gameCenterRoutes.gameCenter, () => import('../views/game_center/game_center_entry_page')),
  routePage(levelRankingRoutes.levelRanking, () => import('../views/level_ranking/level_ranking_page')),
  routePage(levelRankingRoutes.levelRankingMyLevel, () => import('../views/level_ranking/level_ranking_my_level_page')),
  routePage(premiumNumberRoutes.premiumNumberHome, () => import('../views/premium_number/premium_number_home_page')),
  routePage(premiumNumberRoutes.premiumNumberList, () => import('../views/premium_number/premium_number_list_page')),
  routePage(premiumNumberRoutes.premiumNumberDetail, () => import('../views/premium_number/premium_number_detail_page')),
  routePage(premiumNumberRoutes.premiumGroupDetail, () => import('../views/premium_number/premium_group_detail_page')),
  routePage(settingsRoutes.blackList, () => import('../views/settings/black_list/black_list_page')),
];
