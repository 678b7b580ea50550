/*
 * Describes transfer messages to the chat: a fixed preview text and an unselectable menu.
 */
import type { MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const transferKind: MessageKindDescriptor = {
  type: ContentType.transfer,
  preview: () => '[转账]',
  menu: { unselectable: true },
};
