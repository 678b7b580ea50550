/*
 * Draws a circle card in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { CircleCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const circleCardView: ChatKindView = { type: ContentType.circleCard, bubble: cardBubble(CircleCard) };
