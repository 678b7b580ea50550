import type { MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

/** The preview of a text is the text. */
export const textKind: MessageKindDescriptor = {
  type: ContentType.text,
  menu: { copy: true },
  search: 'text',
  favourite: 'text',
};
