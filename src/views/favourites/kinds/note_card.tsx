/*
 * Draws a forwarded note as a preview box with a fixed title and footer, and its subtitle as the
 * only line between them.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { tryParseNoteForward } from '../../../records/note_block';
import { PreviewBox } from '../collect_card_parts';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function NoteCardBody({ item }: CollectCardBodyProps) {
  const note = tryParseNoteForward(item.content ?? '');
  // Content that yields no note, or a note without a subtitle, leaves the box without lines.
  const sub = note?.cardSubtitle ?? '';
  return <PreviewBox title="笔记" lines={sub ? [sub] : []} maxLines={3} footer="查看笔记" />;
}

/** A forwarded note's card; a tap opens the note. */
export const noteCard: CollectCardView = {
  type: ContentType.noteCard,
  Body: NoteCardBody,
  tap: (_content, cb) => cb.onNoteTap?.(),
};
