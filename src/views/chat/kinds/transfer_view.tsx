/*
 * Draws a transfer bubble in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { TransferBubble } from '../widget/money_gift_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const transferView: ChatKindView = { type: ContentType.transfer, bubble: cardBubble(TransferBubble) };
