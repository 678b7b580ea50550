import { ContentType } from '../../../im/model/message_kinds';
import { OrderCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const orderView: ChatKindView = { type: ContentType.order, bubble: cardBubble(OrderCard) };
