import type { MessageKindDescriptor } from '../../../core/message_kind_registry';
import { callRecordKind } from './call_record_kind';
import { contactCardKind } from './contact_card_kind';
import { fileKind } from './file_kind';
import { imageKind } from './image_kind';
import { linkKind } from './link_kind';
import { locationKind } from './location_kind';
import { mentionKind } from './mention_kind';
import { orderKind } from './order_kind';
import { replyKind } from './reply_kind';
import { revokedKind } from './revoked_kind';
import { stickerKind } from './sticker_kind';
import { systemNoticeKind } from './system_notice_kind';
import { textKind } from './text_kind';
import { twoWayDeleteKind } from './two_way_delete_kind';
import { videoKind } from './video_kind';
import { voiceKind } from './voice_kind';

/** The message kinds the chat owns. */
export const CHAT_MESSAGE_KINDS: readonly MessageKindDescriptor[] = [
  textKind,
  imageKind,
  voiceKind,
  linkKind,
  fileKind,
  videoKind,
  contactCardKind,
  locationKind,
  replyKind,
  mentionKind,
  callRecordKind,
  orderKind,
  systemNoticeKind,
  stickerKind,
  revokedKind,
  twoWayDeleteKind,
];
