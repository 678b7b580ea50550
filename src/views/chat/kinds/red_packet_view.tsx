/*
 * Draws a red packet bubble in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { RedPacketBubble } from '../widget/money_gift_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const redPacketView: ChatKindView = { type: ContentType.redPacket, bubble: cardBubble(RedPacketBubble) };
