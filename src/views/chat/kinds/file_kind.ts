/*
 * Previews a file as a bracketed label, and sorts it under files in search and favourites.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const fileKind: MessageKindDescriptor = {
  type: ContentType.file,
  preview: () => bracketed(S.current.general_file_desc),
  search: 'file',
  favourite: 'file',
};
