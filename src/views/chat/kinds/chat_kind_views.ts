import type { ChatKindView } from './chat_kind_view';
import { callRecordView } from './call_record_view';
import { circleCardView } from './circle_card_view';
import { contactCardView } from './contact_card_view';
import { dramaCardView } from './drama_card_view';
import { fileView } from './file_view';
import { groupNoticeView } from './group_notice_view';
import { groupOperationView } from './group_operation_view';
import { imageView } from './image_view';
import { liveShareView } from './live_share_view';
import { locationView } from './location_view';
import { meetingInviteView } from './meeting_invite_view';
import { membershipGiftView } from './membership_gift_view';
import { mentionView } from './mention_view';
import { mergedRecordView } from './merged_record_view';
import { noteCardView } from './note_card_view';
import { orderView } from './order_view';
import { premiumNumberGiftView } from './premium_number_gift_view';
import { redPacketView } from './red_packet_view';
import { replyView } from './reply_view';
import { sharedPostView } from './shared_post_view';
import { stickerView } from './sticker_view';
import { systemNoticeView } from './system_notice_view';
import { textView } from './text_view';
import { transferView } from './transfer_view';
import { twoWayDeleteView } from './two_way_delete_view';
import { videoView } from './video_view';
import { voiceView } from './voice_view';

/** The bubbles of the kinds the chat draws (it draws every feature's cards), by kind. */
const VIEWS: ReadonlyMap<number, ChatKindView> = new Map(
  [
    callRecordView,
    circleCardView,
    contactCardView,
    dramaCardView,
    fileView,
    groupNoticeView,
    groupOperationView,
    imageView,
    liveShareView,
    locationView,
    meetingInviteView,
    membershipGiftView,
    mentionView,
    mergedRecordView,
    noteCardView,
    orderView,
    premiumNumberGiftView,
    redPacketView,
    replyView,
    sharedPostView,
    stickerView,
    systemNoticeView,
    textView,
    transferView,
    twoWayDeleteView,
    videoView,
    voiceView,
  ].map((v) => [v.type, v]),
);

/** The chat's view of a kind, undefined for a kind it does not draw. */
export const chatKindView = (type: number): ChatKindView | undefined => VIEWS.get(type);
