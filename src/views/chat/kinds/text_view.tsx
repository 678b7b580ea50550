import { ContentType } from '../../../im/model/message_kinds';
import type { ChatKindView } from './chat_kind_view';

export const textView: ChatKindView = { type: ContentType.text, bubble: ({ m, frame, textBubble }) => frame(textBubble(m.content)) };
