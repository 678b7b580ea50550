/*
 * Draws a premium number gift in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { GiftBubble } from '../widget/money_gift_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const premiumNumberGiftView: ChatKindView = { type: ContentType.premiumNumberGift, bubble: cardBubble(GiftBubble) };
