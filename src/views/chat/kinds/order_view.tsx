/*
 * Draws an order as a card in a chat row and, when quoted, as a small block with order number,
 * picture, name and price.
 */
import { looseString } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { Utils } from '../../../utils/utils';
import { CopyIcon } from '../../../widgets/icons/control_icons';
import { GREY, OrderCard } from '../widget/message_cards';
import { QUOTE_CARD } from '../widget/quote_parts';
import { cardBubble, type ChatKindView } from './chat_kind_view';
import { singleLineStyle } from '../../../theme/shared_styles';

export const orderView: ChatKindView = {
  type: ContentType.order,
  bubble: cardBubble(OrderCard),
  // The block as a whole has no tap action; only the order number row reacts, by copying the
  // number.
  quoteOfRecord: (o) => {
    // An empty number hides the whole copy row.
    const no = looseString(o.orderNo) ?? '';
    // The picture is left out when its address is empty, so no broken image shows. The name is cut
    // to 10, and the price is printed as the record gives it.
    return (
      <div style={QUOTE_CARD}>
        {no && (
          <div data-testid="quote-order-no" role="button" onClick={() => void ClipboardUtil.setData(no)} style={{ ...singleLineStyle, color: GREY, cursor: 'pointer' }}>
            {S.current.order_no}: {no} <CopyIcon />
          </div>
        )}
        <div style={{ display: 'flex', gap: 6 }}>
          {looseString(o.image) ? <img src={looseString(o.image)} alt="" style={{ width: 32, height: 32, objectFit: 'cover' }} /> : null}
          <div>
            <div style={{ color: 'var(--text, #1a1a1a)' }}>{Utils.truncateText(looseString(o.name) ?? '', 10)}</div>
            <div style={{ color: '#f5222d' }}>￥{looseString(o.price) ?? ''}</div>
          </div>
        </div>
      </div>
    );
  },
};
