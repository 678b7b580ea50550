/*
 * Draws a drama card in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { DramaCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const dramaCardView: ChatKindView = { type: ContentType.dramaCard, bubble: cardBubble(DramaCard) };
