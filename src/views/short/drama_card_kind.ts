import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const dramaCardKind: MessageKindDescriptor = {
  type: ContentType.dramaCard,
  preview: () => bracketed(S.current.short_play_more_4),
};
