import { contentObject } from './message_card_rules';
import { GREY } from './message_cards';
import { u } from '../../../theme/design_unit';
import { chatKindView } from '../kinds/chat_kind_views';
import { quotePreview } from './quote_parts';

/** A small version of a quoted message, as its kind's view draws it; an unreadable record, or a kind without one, shows its preview text. */
export function ReplyChatItems({ reply, replyType }: { reply: string; msg?: string; replyType: number }) {
  const o = contentObject(reply);
  const fallback = <span style={{ color: GREY, wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{quotePreview(reply, replyType)}</span>;
  const view = chatKindView(replyType);
  if (view?.quoteOfRecord && !o) return fallback;
  const drawn = view?.quoteOfRecord && o ? view.quoteOfRecord(o, reply) : view?.quote ? view.quote({ reply, o, fallback }) : fallback;
  return (
    <span data-testid="reply-chat-items" data-reply-type={replyType} style={{ fontSize: u(12) }}>
      {drawn}
    </span>
  );
}
