/*
 * Describes the circle card message kind; its preview reads S.current at each call and brackets
 * the localized text.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const circleCardKind: MessageKindDescriptor = {
  type: ContentType.circleCard,
  preview: () => bracketed(S.current.general_share_circle_desc),
};
