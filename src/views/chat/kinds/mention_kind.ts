/*
 * Previews a mention as the text inside its JSON content, and keeps it out of forwarding.
 */
import { parseJson } from '../../../core/json';
import { previewOr, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { AtMsgEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';

export const mentionKind: MessageKindDescriptor = {
  type: ContentType.mention,
  // Parsing runs inside the callback, leaving previewOr to handle content that fails.
  preview: (content) => previewOr('mention', () => AtMsgEntity.fromJson(parseJson(content)).content ?? '', ''),
  menu: { forward: false },
};
