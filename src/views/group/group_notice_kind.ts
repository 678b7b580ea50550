/*
 * Describes how group notice messages behave in chat: a fixed bracketed label as preview, and no
 * forwarding.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const groupNoticeKind: MessageKindDescriptor = {
  type: ContentType.groupNotice,
  // Looked up on each call, so the label follows the current language.
  preview: () => bracketed(S.current.chat_group_info_notice),
  menu: { forward: false },
};
