/*
 * Previews an image as a bracketed label.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

/**
 * Search and favourites group images with videos, as both kinds use 'media'.
 */
export const imageKind: MessageKindDescriptor = {
  type: ContentType.image,
  preview: () => bracketed(S.current.general_image_desc),
  menu: { recognizeQr: true, addSticker: true },
  search: 'media',
  favourite: 'media',
};
