/*
 * Draws a collected text as rich text, or as a link row when the whole content is an address. The
 * body, the tap and the footer each ask OtherUtils.isURL, and their answers have to agree.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { OtherUtils } from '../../../utils/other_utils';
import { RichText } from '../../../widgets/message_text/rich_text_util';
import { u } from '../../../theme/design_unit';
import { primaryBlue } from '../../../theme/palette';
import { LinkOrFileRow } from '../collect_card_parts';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function LinkIcon() {
  return (
    <svg viewBox="0 0 56 56" aria-hidden style={{ width: u(56), height: u(56) }}>
      <rect width="56" height="56" rx="8" fill="#e8f0ff" />
      <path d="M25 31l6-6M23 27l-3 3a4.5 4.5 0 0 0 6 6l3-3M33 29l3-3a4.5 4.5 0 0 0-6-6l-3 3" fill="none" stroke={primaryBlue} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function TextBody({ item }: CollectCardBodyProps) {
  const content = item.content ?? '';
  // The row is given the item to show its own sender and time, which is why footer below answers
  // false for an address.
  if (OtherUtils.isURL(content)) return <LinkOrFileRow first={content} icon={<LinkIcon />} item={item} />;
  return (
    <div style={{ fontSize: u(15), wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
      <RichText text={content} own={false} />
    </div>
  );
}

/** A text, or a link card (with its own sender and time) when the text is an address. */
export const textCard: CollectCardView = {
  type: ContentType.text,
  Body: TextBody,
  tap: (content, cb) => (OtherUtils.isURL(content) ? cb.onLinkTap : cb.onTextTap)?.(),
  footer: (content) => !OtherUtils.isURL(content),
};
