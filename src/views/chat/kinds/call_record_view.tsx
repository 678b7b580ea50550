/*
 * Draws a call record as one card in the row frame, without a selection box.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { CallRecordBubble } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const callRecordView: ChatKindView = { type: ContentType.callRecord, bubble: cardBubble(CallRecordBubble, { noBox: true }) };
