import type { MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

/** The preview of a link is its address. */
export const linkKind: MessageKindDescriptor = {
  type: ContentType.link,
  search: 'link',
};
