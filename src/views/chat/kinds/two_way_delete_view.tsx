import { ContentType } from '../../../im/model/message_kinds';
import { TwoWayDeleteLine } from '../widget/message_cards';
import type { ChatKindView } from './chat_kind_view';

/** A line across the list, outside the row frame. */
export const twoWayDeleteView: ChatKindView = { type: ContentType.twoWayDelete, bubble: ({ m }) => <TwoWayDeleteLine m={m} /> };
