import { ContentType } from '../../../im/model/message_kinds';
import { MergedRecordCard } from '../../forward/ui';
import { noteRecord } from '../widget/message_card_rules';
import { NoteForwardCard } from '../widget/money_gift_cards';
import type { ChatKindView } from './chat_kind_view';

/** A merged record's card, or the note card when the record is a note. */
export const mergedRecordView: ChatKindView = {
  type: ContentType.mergedRecord,
  bubble: ({ m, press, frame }) => {
    const note = noteRecord(m.content);
    return frame(note ? <NoteForwardCard note={note} onLongPress={press} /> : <MergedRecordCard content={m.content} press={press} />);
  },
};
