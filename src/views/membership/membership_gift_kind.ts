import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const membershipGiftKind: MessageKindDescriptor = {
  type: ContentType.membershipGift,
  preview: () => bracketed(S.current.general_vip_member_desc),
  menu: { unselectable: true },
};
