import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const revokedKind: MessageKindDescriptor = {
  type: ContentType.revoked,
  preview: () => bracketed(S.current.general_revoke_desc),
};
