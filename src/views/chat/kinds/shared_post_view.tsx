/*
 * Draws a shared post as a card in a chat row, and as an icon with a label when quoted.
 */
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { GREY, SharedPostCard } from '../widget/message_cards';
import { BookChipIcon } from '../widget/quote_parts';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const sharedPostView: ChatKindView = {
  type: ContentType.sharedPost,
  bubble: cardBubble(SharedPostCard),
  // The same for each post, as the content is not read.
  quote: () => (
    <span style={{ color: GREY }}>
      <BookChipIcon /> [{S.current.general_share_dynamics_desc}]
    </span>
  ),
};
