import { ContentType } from '../../../im/model/message_kinds';
import { ContactCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const contactCardView: ChatKindView = { type: ContentType.contactCard, bubble: cardBubble(ContactCard) };
