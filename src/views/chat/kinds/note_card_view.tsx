/*
 * Draws a note card in a chat row, and a fixed chip when quoted.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { noteRecord } from '../widget/message_card_rules';
import { NoteForwardCard } from '../widget/money_gift_cards';
import type { ChatKindView } from './chat_kind_view';
import { GREY } from '../widget/message_cards';
import { NoteChipIcon } from '../widget/quote_parts';

/** Nothing for a card that does not read. */
export const noteCardView: ChatKindView = {
  type: ContentType.noteCard,
  // The row frame is skipped too, so an unreadable note leaves no avatar or empty bubble behind.
  bubble: ({ m, press, frame }) => {
    const note = noteRecord(m.content);
    return note ? frame(<NoteForwardCard note={note} onLongPress={press} />) : null;
  },
  // Ignores the quoted content.
  quote: () => (
    <span style={{ color: GREY }}>
      <NoteChipIcon /> [笔记]
    </span>
  ),
};
