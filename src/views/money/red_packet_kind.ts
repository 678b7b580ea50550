/*
 * Describes red packet messages by their content type and a fixed preview.
 */
import type { MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const redPacketKind: MessageKindDescriptor = {
  type: ContentType.redPacket,
  preview: () => '[红包]',
};
