/*
 * Describes the live-share message kind; its preview text is read from `S.current` at each call,
 * not once at load.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const liveShareKind: MessageKindDescriptor = {
  type: ContentType.liveShare,
  preview: () => bracketed(S.current.general_share_live_desc),
};
