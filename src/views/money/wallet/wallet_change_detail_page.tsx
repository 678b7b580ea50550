/*
 * Draws a single bill as a centred header above a card of labelled rows, without sending a
 * request. The type of the route argument decides first between an error text and the detail. For
 * a real item, the helpers of the rows module supply title, amount and rows; the page itself adds
 * the parts for shop bills and turns the red packet row, recognised by its label, into a link
 * text.
 */
import { FNavBar } from '../../../components/f_nav_bar';
import type { PageProps } from '../../../router/route_types';
import { WalletChangeItem, WalletChangeType } from '../../../records/wallet_bill_model';
import { MALL_GOODS_LINE, RED_PACKET_LINK, buildWalletChangeDetailRows, walletChangeHeaderAmount, walletChangeHeaderTitle } from './wallet_change_detail_rows';
import { u } from '../../../theme/design_unit';
import { antBlue, captionGrey, dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/**
 * `link` wins over `value` and also turns the text blue; a row with neither keeps its label beside
 * an empty cell.
 */
function Row({ label, value, link }: { label: string; value?: string; link?: string }) {
  return (
    <div data-testid="bill-detail-row" style={{ display: 'flex', padding: `${u(10)} ${u(16)}`, fontSize: u(14) }}>
      <span style={{ width: u(90), flex: 'none', color: hintGrey }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: link ? antBlue : 'var(--text, #222)', wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{link ?? value ?? ''}</span>
    </div>
  );
}

/** "/walletChangeDetail": one bill of the list, shown from its argument alone. */
export default function WalletChangeDetailPage({ route }: PageProps<WalletChangeItem>) {
  const item = route.arguments;
  // `instanceof` accepts only objects built by the class. A plain object with the same fields,
  // such as one parsed back from JSON, or no argument at all ends in the error text, so the code
  // below can rely on a full item.
  if (!(item instanceof WalletChangeItem)) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FNavBar navTitle="零钱明细" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: `var(--cc-secondary-text, ${captionGrey})` }}>参数错误</div>
      </div>
    );
  }
  // Payment and refund are treated alike: both get the goods line under the title and the order
  // row at the end of the card.
  const mall = item.type === WalletChangeType.mallPay || item.type === WalletChangeType.mallRefund;
  // One element placed twice, above the first row and below the last, so the card's two edges
  // match.
  const divider = <div style={{ height: 0.5, background: `var(--bg, ${dividerGrey})`, margin: `0 ${u(16)}` }} />;
  return (
    <div data-testid="bill-detail-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="零钱明细" />
      <div style={{ textAlign: 'center', padding: `${u(24)} ${u(16)} ${u(16)}` }}>
        <div style={{ fontSize: u(16), fontWeight: 600 }}>{walletChangeHeaderTitle(item)}</div>
        {mall && <div style={{ marginTop: u(4), fontSize: u(13), color: hintGrey }}>{MALL_GOODS_LINE}</div>}
        <div data-testid="bill-detail-amount" style={{ marginTop: u(10), fontSize: u(30), fontWeight: 700 }}>
          {walletChangeHeaderAmount(item)}
        </div>
      </div>
      <div style={scrollBodyStyle}>
        <div style={{ margin: `0 ${u(15)} ${u(15)}`, borderRadius: u(12), background: 'var(--cc-surface-bg, #fff)', padding: `${u(4)} 0` }}>
          {divider}
          {buildWalletChangeDetailRows(item).map((r) => (
            <Row key={r.label} label={r.label} value={r.value} link={r.label === RED_PACKET_LINK ? '查看' : undefined} />
          ))}
          {mall && <Row label="查看订单详情" link="查看 >" />}
          {divider}
        </div>
      </div>
    </div>
  );
}
