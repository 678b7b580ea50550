/*
 * Draws a contact card in a chat row and, when quoted, as a small card with avatar, nickname and a
 * label. Tapping the quoted card opens the contact's profile.
 */
import { looseString } from '../../../core/json';
import { tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendInfoRouter, FriendSource } from '../../contact';
import { ContactCard, GREY } from '../widget/message_cards';
import { QUOTE_CARD } from '../widget/quote_parts';
import { cardBubble, type ChatKindView } from './chat_kind_view';
import { singleLineStyle } from '../../../theme/shared_styles';

export const contactCardView: ChatKindView = {
  type: ContentType.contactCard,
  bubble: cardBubble(ContactCard),
  // Runs only when the quoted content parsed as a record. Missing fields become empty strings, so
  // a partial record still draws.
  quoteOfRecord: (o) => {
    const id = looseString(o.userId) ?? '';
    // The lookup is optional: with no router found, a tap does nothing. The profile is told it was
    // reached from a card.
    return (
      <div role="button" onClick={() => void tryFind(FriendInfoRouter)?.goToFriendInfo(id, { srcFrom: FriendSource.card })} style={{ ...QUOTE_CARD, cursor: 'pointer' }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <HttpHeaderNetWorkImage avatar={looseString(o.avatar) ?? ''} userId={id} width={24} height={24} />
          <span style={{ ...singleLineStyle, color: 'var(--text, #1a1a1a)' }}>{looseString(o.nickName) ?? ''}</span>
        </div>
        <div style={{ color: GREY }}>{S.current.general_card_desc}</div>
      </div>
    );
  },
};
