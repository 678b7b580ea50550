/*
 * Draws merged records, choosing between two cards by what the content holds. The quoted form
 * lists a title and some lines, and opens the merged record's detail page on tap.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { MergedRecordCard } from '../../forward/ui';
import { noteRecord } from '../widget/message_card_rules';
import { NoteForwardCard } from '../widget/money_gift_cards';
import type { ChatKindView } from './chat_kind_view';
import { S } from '../../../generated/l10n';
import { themedHairline } from '../../../theme/themed';
import { forwardRoutes } from '../../../router/openers/forward_routes';
import { GREY } from '../widget/message_cards';
import { QUOTE_CARD, mergedRecordQuoteLines } from '../widget/quote_parts';
import { singleLineStyle } from '../../../theme/shared_styles';

/** A merged record's card, or the note card when the record is a note. */
export const mergedRecordView: ChatKindView = {
  type: ContentType.mergedRecord,
  // The note check comes first: content that noteRecord does not read as a note falls to the
  // merged record card. Both cards get the same press handlers.
  bubble: ({ m, press, frame }) => {
    const note = noteRecord(m.content);
    return frame(note ? <NoteForwardCard note={note} onLongPress={press} /> : <MergedRecordCard content={m.content} press={press} />);
  },
  // Works on the parsed record, which is also what the detail page is opened with.
  quoteOfRecord: (o) => {
    // The quote lines are plain text without ids, so their index serves as key; each is held to a
    // single row.
    const { title, lines } = mergedRecordQuoteLines(o);
    return (
      <div data-testid="quote-merged" role="button" onClick={() => void forwardRoutes.multiForwardDetail.open(o)} style={{ ...QUOTE_CARD, cursor: 'pointer' }}>
        <div style={{ color: 'var(--text, #1a1a1a)' }}>{title}</div>
        {lines.map((l, i) => (
          <div key={i} data-testid="quote-merged-line" style={{ ...singleLineStyle, color: GREY }}>
            {l}
          </div>
        ))}
        <div style={{ borderTop: themedHairline('#eee'), marginTop: 4, color: GREY }}>{S.current.long_click_msg_forward_title_bottom}</div>
      </div>
    );
  },
};
