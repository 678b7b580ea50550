/*
 * Previews a sticker as a bracketed label, and offers adding it to one's stickers.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const stickerKind: MessageKindDescriptor = {
  type: ContentType.sticker,
  preview: () => bracketed(S.current.general_sticker_desc),
  menu: { addSticker: true },
};
