import { ContentType } from '../../../im/model/message_kinds';
import { FileCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const fileView: ChatKindView = { type: ContentType.file, bubble: cardBubble(FileCard) };
