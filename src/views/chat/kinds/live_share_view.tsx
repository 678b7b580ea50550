/*
 * Draws a live share card in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { LiveShareCard } from '../widget/message_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const liveShareView: ChatKindView = { type: ContentType.liveShare, bubble: cardBubble(LiveShareCard) };
