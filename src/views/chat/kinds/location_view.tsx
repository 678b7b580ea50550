/*
 * Draws a location as a card in a chat row and, when quoted, as a small cover image with title and
 * address that opens the map choice.
 */
import { looseNumber, looseString } from '../../../core/json';
import { ContentType } from '../../../im/model/message_kinds';
import { Utils } from '../../../utils/utils';
import { GREY, LocationCard, openMapChoice } from '../widget/message_cards';
import { QUOTE_CARD } from '../widget/quote_parts';
import { cardBubble, type ChatKindView } from './chat_kind_view';

export const locationView: ChatKindView = {
  type: ContentType.location,
  bubble: cardBubble(LocationCard),
  // Missing coordinates are passed on as 0. The map choice gets the full title, while the card
  // shows the title cut to 8 and the address cut to 12.
  quoteOfRecord: (o) => {
    // An empty cover counts as missing too, so the default icon is drawn instead.
    const cover = looseString(o.locationCover) ?? '';
    return (
      <div role="button" onClick={() => openMapChoice(looseString(o.title) ?? '', looseNumber(o.latitude) ?? 0, looseNumber(o.longitude) ?? 0)} style={{ ...QUOTE_CARD, padding: 0, overflow: 'hidden', cursor: 'pointer' }}>
        <div style={{ height: 50, background: '#e8eef5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><img src={cover || '/assets/images/chat/chat_loc_default_icon.png'} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /></div>
        <div style={{ padding: 4 }}>
          <div style={{ fontWeight: 600, color: 'var(--text, #1a1a1a)' }}>{Utils.truncateText(looseString(o.title) ?? '', 8)}</div>
          <div style={{ color: GREY }}>{Utils.truncateText(looseString(o.address) ?? '', 12)}</div>
        </div>
      </div>
    );
  },
};
