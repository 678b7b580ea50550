/*
 * Draws the common body of the detail pages from plain props and keeps no state. The page hands
 * `PremiumDetailFrame` its numbers, price and two callbacks; the frame's buttons only call those
 * back, so the checks before a purchase or gift stay with the page. A page can slip its own part
 * between the notes and the buttons through `middle`. The picture paths are exported so that the
 * group page and the picture test use the same ones.
 */
import type { ReactNode } from 'react';
import { FNavBar } from '../../components/f_nav_bar';
import { detailPriceText } from './premium_number_rules';
import { ACCENT } from './premium_number_widgets';
import { AssetIcon } from '../money/ui';
import { u } from '../../theme/design_unit';
import { pageColumnStyle } from '../../theme/shared_styles';

/**
 * Half-transparent black for the notes; it relies on the fixed white card behind it.
 */
const dim = 'rgba(0,0,0,0.5)';
/** The detail pages keep the light look in either theme: a white card, black texts, the light top bar. */
const LIGHT_CARD = '#FFFFFF';
/**
 * Both bar colours are handed to `FNavBar` explicitly, so they have to be changed as a pair to
 * stay readable.
 */
const LIGHT_BAR = '#EDEDED';
const LIGHT_BAR_INK = 'rgba(0,0,0,0.867)';

/** The detail pages' packaged pictures (under `public/`). */
export const DETAIL_PICTURES = {
  medal: 'assets/images/premium/icon_premium_detail_medal.png',
  selectGroup: 'assets/images/premium/icon_premium_select_group.png',
} as const;

/** The medal picture, 120 square; a pale disc with "靓" when it cannot be loaded. */
function Medal() {
  // Has the same design size, 120, as the picture it replaces, so the texts below keep their place
  // after a failed load.
  const drawn = (
    <div data-testid="premium-medal-fallback" aria-hidden style={{ width: u(120), height: u(120), borderRadius: '50%', background: '#FFF4D4', color: '#E28A00', fontSize: u(30), fontWeight: 'bold', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      靓
    </div>
  );
  // The constant has no leading slash, because the picture test joins it to the `public` folder.
  // The slash added here makes the URL start at the site root, whatever the current route is.
  return <AssetIcon src={`/${DETAIL_PICTURES.medal}`} size={120} fallback={drawn} testId="premium-medal" />;
}

/**
 * The radius 21 is half the height 42, which gives fully round ends; change the two together.
 */
export function PrimaryButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ width: u(160), height: u(42), border: 0, borderRadius: u(21), background: ACCENT, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/**
 * Keeps the width, height and radius of `PrimaryButton` so that the stacked pair lines up; only
 * the fill and the text colour differ.
 */
export function SecondaryButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ width: u(160), height: u(42), border: 0, borderRadius: u(21), background: '#F2F2F2', color: '#000', fontSize: u(16), cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/** The frame both detail pages share: medal, numbers, price, notes, an optional middle part and the two buttons. */
export function PremiumDetailFrame(p: { testId: string; title: string; numbers: string[]; price: number; kind: string; middle?: ReactNode; onBuy: () => void; onGift: () => void }) {
  // `minHeight: 0` lets the middle area shrink below its content and scroll instead of stretching
  // the page. Inside it, the growing spacer pushes the buttons down on a tall screen and falls
  // back to 24 on a short one. The numbers are keyed by index, since two equal numbers would clash
  // as keys.
  return (
    <div data-testid={p.testId} style={pageColumnStyle(LIGHT_CARD, '#000')}>
      <FNavBar navTitle={p.title} backgroundColor={LIGHT_BAR} foregroundColor={LIGHT_BAR_INK} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(24)} ${u(20)} ${u(20)}` }}>
        <Medal />
        <div style={{ marginTop: u(12), fontSize: u(15) }}>靓号ID</div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), marginTop: u(8) }}>
          {p.numbers.map((n, i) => (
            <span key={i} data-testid="premium-detail-number" style={{ fontSize: u(40), fontWeight: 600, color: ACCENT }}>
              {n}
            </span>
          ))}
        </div>
        <div style={{ marginTop: u(12), fontSize: u(15) }}>
          <span style={{ color: '#000' }}>靓号价格：</span>
          <span data-testid="premium-detail-price" style={{ color: '#FA5151' }}>
            {detailPriceText(p.price)}
          </span>
        </div>
        <div style={{ marginTop: u(10), fontSize: u(13), color: dim, textAlign: 'center', lineHeight: 1.7 }}>
          <div>{`靓号购买后号码永久使用：${p.kind}`}</div>
          <div>如有疑问请联系客服</div>
        </div>
        {p.middle}
        <div style={{ flex: 1, minHeight: u(24) }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(12), alignItems: 'center' }}>
          <PrimaryButton testId="premium-buy" text="立即购买" onClick={p.onBuy} />
          <SecondaryButton testId="premium-gift" text="赠送好友" onClick={p.onGift} />
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: u(24), fontSize: u(13), color: dim, lineHeight: 1.7 }}>
          <div>靓号服务特权：</div>
          <div>1.点亮ID靓号身份铭牌；</div>
          <div>2.群名称高亮显示。</div>
        </div>
      </div>
    </div>
  );
}
