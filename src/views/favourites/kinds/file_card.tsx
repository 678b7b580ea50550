/*
 * Draws a collected file as a row with its name, size and icon, and opens the file preview on a
 * tap. The message content is parsed on each render, and the parsed entity feeds both the row and
 * the preview route.
 */
import { FileMsgEntity } from '../../../im/model/media_msg_entity';
import { ContentType } from '../../../im/model/message_kinds';
import { filePreviewRoutes } from '../../../router/openers/file_preview_routes';
import { OtherUtils } from '../../../utils/other_utils';
import { FileTypeIcon } from '../../../widgets/file_type_icon';
import { LinkOrFileRow } from '../collect_card_parts';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function FileBody({ item }: CollectCardBodyProps) {
  let file: FileMsgEntity;
  try {
    // Missing content becomes an empty string, which JSON.parse rejects just like malformed text.
    // The catch then supplies an empty entity, so the row is still drawn.
    file = FileMsgEntity.fromJson(JSON.parse(item.content ?? ''));
  } catch {
    file = new FileMsgEntity();
  }
  let size = '0';
  try {
    // Guarded apart from the parsing, so a length that cannot be formatted costs only the size and
    // the name stays.
    size = OtherUtils.formatFileSize(file.fileLength ?? '0');
  } catch {
    size = '0';
  }
  const name = file.fileName ?? '';
  return <LinkOrFileRow first={name} second={size} icon={<FileTypeIcon name={name} size={56} />} item={item} onTap={() => void filePreviewRoutes.filePreview.open(file)} />;
}

/** A file's name, size and icon, with its own sender and time; a tap on the row previews it. */
export const fileCard: CollectCardView = { type: ContentType.file, Body: FileBody, footer: () => false };
