import { ContentType } from '../../../im/model/message_kinds';
import { LocationCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const locationView: ChatKindView = { type: ContentType.location, bubble: cardBubble(LocationCard) };
