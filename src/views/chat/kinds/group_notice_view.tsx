/*
 * Draws a group notice as one card in the row frame, without a selection box.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { GroupNoticeBubble } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const groupNoticeView: ChatKindView = { type: ContentType.groupNotice, bubble: cardBubble(GroupNoticeBubble, { noBox: true }) };
