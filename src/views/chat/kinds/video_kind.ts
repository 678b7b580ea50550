/*
 * Previews a video as a bracketed label, and sorts it with images in search and favourites.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const videoKind: MessageKindDescriptor = {
  type: ContentType.video,
  preview: () => bracketed(S.current.general_video_desc),
  search: 'media',
  favourite: 'media',
};
