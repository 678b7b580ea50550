import type { MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const noteCardKind: MessageKindDescriptor = {
  type: ContentType.noteCard,
  preview: () => '[笔记]',
  favourite: 'note',
};
