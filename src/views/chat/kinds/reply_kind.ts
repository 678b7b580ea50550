import { parseJson } from '../../../core/json';
import { previewOr, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ReplyEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';

/** A reply previews as its own text, without the quoted message. */
export const replyKind: MessageKindDescriptor = {
  type: ContentType.reply,
  preview: (content) => previewOr('reply', () => ReplyEntity.fromJson(parseJson(content)).msg ?? '', ''),
};
