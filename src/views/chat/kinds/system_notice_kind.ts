/*
 * Previews a system notice as a bracketed label; its content is not read.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const systemNoticeKind: MessageKindDescriptor = {
  type: ContentType.systemNotice,
  preview: () => bracketed(S.current.general_system_desc),
};
