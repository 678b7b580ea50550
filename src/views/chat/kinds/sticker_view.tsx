/*
 * Draws a sticker in the default row frame; quotes show its preview text.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { StickerImage } from '../widget/money_gift_cards';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const stickerView: ChatKindView = { type: ContentType.sticker, bubble: cardBubble(StickerImage) };
