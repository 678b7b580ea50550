/*
 * Previews a revoked message as the shared revoke line, without looking at its content.
 */
import { revokedPreview } from '../../../im/conversations/revoked_preview';
import type { MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const revokedKind: MessageKindDescriptor = {
  type: ContentType.revoked,
  preview: () => revokedPreview(),
};
