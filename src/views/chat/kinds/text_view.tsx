/*
 * Draws plain text messages; the content is the text itself, so neither form parses JSON.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { RichTextUtil } from '../../../widgets/message_text/rich_text_util';
import type { ChatKindView } from './chat_kind_view';

export const textView: ChatKindView = {
  type: ContentType.text,
  bubble: ({ m, frame, textBubble }) => frame(textBubble(m.content)),
  quote: ({ reply }) => RichTextUtil.getRichText2(reply),
};
