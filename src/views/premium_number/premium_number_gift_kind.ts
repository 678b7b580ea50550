/*
 * Describes a gifted-number message to the message kind registry: its bracketed preview text and
 * its menu setting.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const premiumNumberGiftKind: MessageKindDescriptor = {
  type: ContentType.premiumNumberGift,
  // A function, so the label is read from the current language at each call.
  preview: () => bracketed(S.current.general_premium_id_desc),
  menu: { unselectable: true },
};
