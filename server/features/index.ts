import type { ServerFeature } from './feature';
import { authFeature } from './api_login';
import { myInfoFeature } from './api_my_info';
import { autoReplyFeature } from './api_auto_reply';
import { appConfigValueFeature, clientConfigFeature } from './app_init_config';
import { youthModeFeature } from './api_youth_mode';
import { feedbackFeature, helpFeedbackFeature } from './api_help_feedback';
import { realNameFeature } from './api_real_name';
import { mallAuthFeature } from './api_login_mall';
import { mallWalletFeature } from './api_mall_wallet';
import { informationFeature } from './api_information';
import { conversationsFeature } from './api_message';
import { contactsFeature } from './api_contact';
import { contactTagsFeature } from './api_contact_tags';
import { groupsFeature } from './api_group';
import { groupAdminFeature } from './api_group_admin';
import { chatMessagesFeature } from './api_chat';
import { groupChatFeature } from './api_group_chat';
import { uploadsFeature } from './chat_oss_upload_service';
import { chatBubbleFeature } from './api_chat_bubble';
import { pushDevicesFeature } from './push_endpoint_api';
import { groupHomeworkFeature } from './api_group_homework';
import { liveFeature } from './api_live';
import { messageCardsFeature } from './api_message_cards';
import { chatStickerFeature } from './api_chat_sticker';
import { amapWebServiceFeature } from './amap_web_service';
import { appVersionFeature } from './api_app_version';
import { walletBillFeature } from './api_wallet_bill';
import { bankCardFeature } from './api_bank_card';
import { couponFeature } from './api_coupon';
import { postsFeature } from './post_store';
import { walletPaymentFeature } from './api_wallet_payment';
import { iosPurchasesFeature } from './ios_iap_api';
import { momentsFeature } from './api_moments';
import { redPacketsFeature } from './api_red';
import { transfersFeature } from './api_transfer';
import { dynamicsFeature } from './api_dynamics';
import { dynamicMediaUploadFeature } from './api_dynamic_media_upload';
import { circleFeature } from './api_circle';
import { circlePostsFeature } from './circle_posts';
import { circleCommentsFeature } from './circle_comments';
import { circleSquareFeature } from './api_circle_square';
import { circleAdminFeature } from './api_circle_admin';
import { voiceLiveFeature } from './api_voice_live';
import { voiceRoomSettingsFeature } from './voice_room_settings';
import { voiceRoomGiftsFeature } from './voice_room_gifts';
import { voiceRoomPeopleFeature } from './voice_room_people';
import { resourceDownloadsFeature } from './server_resource_access_help';
import { primeFeature } from './api_prime';
import { memberFeature } from './api_member';
import { fancyNumberFeature } from './api_fancy_number';
import { payNotifyFeature } from './pay_notify';
import { levelRankingFeature } from './api_level_ranking';
import { meetingFeature } from './api_meeting';
import { liveAttendanceFeature } from './api_live_attendance';
import { shortPlayFeature } from './api_short';

/** Features of the application server under /backend/, in schema order (the group changes before the group routes: their paths would match `app/group/base/:id`). */
export const apiFeatures: ServerFeature[] = [
  clientConfigFeature,
  authFeature,
  myInfoFeature,
  autoReplyFeature,
  appConfigValueFeature,
  youthModeFeature,
  feedbackFeature,
  helpFeedbackFeature,
  conversationsFeature,
  contactsFeature,
  groupAdminFeature,
  groupsFeature,
  chatMessagesFeature,
  groupChatFeature,
  uploadsFeature,
  chatBubbleFeature,
  pushDevicesFeature,
  groupHomeworkFeature,
  liveFeature,
  messageCardsFeature,
  contactTagsFeature,
  chatStickerFeature,
  amapWebServiceFeature,
  appVersionFeature,
  walletBillFeature,
  bankCardFeature,
  couponFeature,
  postsFeature,
  walletPaymentFeature,
  iosPurchasesFeature,
  memberFeature,
  fancyNumberFeature,
  payNotifyFeature,
  levelRankingFeature,
  momentsFeature,
  redPacketsFeature,
  transfersFeature,
  dynamicsFeature,
  dynamicMediaUploadFeature,
  circleFeature,
  circlePostsFeature,
  circleCommentsFeature,
  circleSquareFeature,
  circleAdminFeature,
  voiceLiveFeature,
  voiceRoomSettingsFeature,
  voiceRoomGiftsFeature,
  voiceRoomPeopleFeature,
  resourceDownloadsFeature,
  primeFeature,
  meetingFeature,
  liveAttendanceFeature,
  shortPlayFeature,
  realNameFeature,
];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [mallAuthFeature, mallWalletFeature, informationFeature];
