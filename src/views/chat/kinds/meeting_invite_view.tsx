/*
 * Draws a meeting invitation card in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { MeetingInviteCard } from '../widget/money_gift_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const meetingInviteView: ChatKindView = { type: ContentType.meetingInvite, bubble: cardBubble(MeetingInviteCard) };
