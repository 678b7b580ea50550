/*
 * Previews an order as a bracketed goods label, whatever its content holds.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const orderKind: MessageKindDescriptor = {
  type: ContentType.order,
  preview: () => bracketed(S.current.general_goods_desc),
};
