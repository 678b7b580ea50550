/*
 * Shows a group operation as a plain line, both in the list and when quoted.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { GroupOperateLine } from '../../group/ui';
import { GREY } from '../widget/message_cards';
import type { ChatKindView } from './chat_kind_view';

/** A line across the list, outside the row frame. */
export const groupOperationView: ChatKindView = {
  type: ContentType.groupOperation,
  bubble: ({ m }) => <GroupOperateLine content={m.content} />,
  // Centred grey text, taken from the quoted content as it stands.
  quote: ({ reply }) => <span style={{ color: GREY, display: 'block', textAlign: 'center' }}>{reply}</span>,
};
