import { ContentType } from '../../../im/model/message_kinds';
import { SharedPostCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const sharedPostView: ChatKindView = { type: ContentType.sharedPost, bubble: cardBubble(SharedPostCard) };
