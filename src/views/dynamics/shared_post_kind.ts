/*
 * Describes the shared-post message kind: its preview is the localized share text in brackets,
 * read again on each call.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const sharedPostKind: MessageKindDescriptor = {
  type: ContentType.sharedPost,
  preview: () => bracketed(S.current.general_share_dynamics_desc),
};
