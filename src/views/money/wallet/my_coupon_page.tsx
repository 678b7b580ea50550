/*
 * Shows the user's coupons in three side-by-side panels under a row of tabs. A controller made for
 * the open page fetches one reply and splits it by state; the observer component reads its `state`
 * and `lists` and redraws when they change. Loading and failure belong to the whole reply, so
 * every panel shows the same spinner or retry, and only a finished load lets a panel be empty on
 * its own. The current tab comes from the swipe pager, which the tab buttons drive through `go`
 * and the panels through their scroll events.
 */
import { type ReactNode } from 'react';
import { useSwipePager } from '../../../widgets/use_swipe_pager';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import { COUPON_STATUSES, type CouponModel, type CouponStatus } from '../entity/coupon_model';
import { ApiCoupon } from './api_coupon';
import { MyCouponController } from './my_coupon_controller';
import { useHolder } from '../../../core/use_holder';
import { u } from '../../../theme/design_unit';
import { primaryBlue, captionGrey, faintGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/**
 * One name for the selected tab, the retry button and a usable coupon, so they change colour
 * together.
 */
const ACCENT = primaryBlue;

/**
 * The order is a contract: index i picks the label here, the list in the controller's `lists` and
 * the status in `COUPON_STATUSES`. Index 1, for example, is '已使用', the used coupons and the used
 * card style. Reordering one of them alone would put coupons under the wrong tab.
 */
const TABS = ['未使用', '已使用', '已失效'];
/**
 * The `Record` type demands an entry for every status, so a status added to `CouponStatus` will
 * not compile until it has a button text here and a block colour below.
 */
const BUTTON: Record<CouponStatus, string> = { unused: '去使用', used: '已使用', expired: '已失效' };
const BLOCK: Record<CouponStatus, string> = { unused: '#1485EE', used: '#9a9a9a', expired: '#c8c8c8' };

/**
 * The status comes from the tab the card stands in and is not read from the coupon, so the card's
 * look always agrees with its tab.
 */
function CouponCard({ c, status }: { c: CouponModel; status: CouponStatus }) {
  // Only an unused coupon is drawn in full colour with an enabled button; used and expired ones
  // share the grey text, border and disabled button, and differ just in block colour and button
  // text.
  const live = status === 'unused';
  return (
    <div data-testid="coupon-card" style={{ display: 'flex', margin: `${u(12)} ${u(15)} 0`, borderRadius: u(10), overflow: 'hidden', background: 'var(--theme-card, #fff)' }}>
      <div style={{ width: u(110), flex: 'none', background: BLOCK[status], color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${u(14)} 0` }}>
        <div>
          <span style={{ fontSize: u(16) }}>¥</span>
          <span style={{ fontSize: u(32), fontWeight: 600 }}>{c.amount}</span>
        </div>
        <div style={{ fontSize: u(12) }}>{c.condition}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: u(12), display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <div style={{ fontSize: u(15), fontWeight: 500, color: live ? 'var(--text, #222)' : '#aaa', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.title}</div>
        <span style={{ alignSelf: 'flex-start', fontSize: u(11), padding: `0 ${u(4)}`, borderRadius: u(3), border: `1px solid ${live ? ACCENT : '#bbb'}`, color: live ? ACCENT : '#bbb' }}>{c.tag}</span>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
          <span style={{ flex: 1, fontSize: u(11), color: hintGrey }}>{c.period}</span>
          <button type="button" data-testid="coupon-button" disabled={!live} style={{ border: 0, borderRadius: u(12), padding: `${u(4)} ${u(12)}`, fontSize: u(12), color: '#fff', background: live ? ACCENT : faintGrey, cursor: live ? 'pointer' : 'default' }}>
            {BUTTON[status]}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the spinner and the failure notice, so both start at the same height when a retry
 * swaps one for the other.
 */
function Centered({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), paddingTop: u(80), fontSize: u(14), color: hintGrey }}>{children}</div>;
}

/** "/myCoupon": the user's coupons in three tabs by state; the pages swipe sideways. */
const MyCouponPage = observer(function MyCouponPage() {
  // The controller is created through the holder and not on each render, which would lose the
  // loaded lists. Its `stop` step closes the controller, so a reply that arrives afterwards is
  // discarded instead of being applied to a page that is gone.
  const st = useHolder(() => new MyCouponController(find(ApiCoupon)), { start: (h) => void h.load(), stop: (h) => h.close() });
  const s = S.current;
  // Tab buttons do not set the index themselves: they call `go`, and the highlight,
  // `aria-selected` and the panels' `aria-hidden` all follow the one `tab` value.
  const { tab, pager, go, onScroll } = useSwipePager();
  return (
    <div data-testid="my-coupon-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="我的优惠券" backgroundColor="var(--theme-card, #fff)" />
      <div role="tablist" style={{ display: 'flex', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`coupon-tab-${i}`}
            onClick={() => go(i)}
            style={{ flex: 1, border: 0, background: 'none', padding: `${u(10)} 0`, fontSize: u(15), fontWeight: tab === i ? 700 : 400, color: tab === i ? ACCENT : `var(--cc-secondary-text, ${captionGrey})`, borderBottom: `2px solid ${tab === i ? ACCENT : 'transparent'}`, cursor: 'pointer' }}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={pager} onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {st.lists.map((list, i) => (
          <div key={i} role="tabpanel" data-testid={`coupon-list-${i}`} aria-hidden={tab !== i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}>
            {st.state === 'loading' ? (
              <Centered>
                <SpinKitCircle />
              </Centered>
            ) : st.state === 'failed' ? (
              <Centered>
                <span data-testid="coupon-failed">{s.coupon_load_failed}</span>
                <button type="button" data-testid="coupon-retry" onClick={() => void st.load()} style={{ border: `1px solid ${ACCENT}`, borderRadius: u(14), background: 'none', color: ACCENT, padding: `${u(4)} ${u(16)}`, fontSize: u(13), cursor: 'pointer' }}>
                  {s.coupon_retry}
                </button>
              </Centered>
            ) : list.length === 0 ? (
              <div data-testid="coupon-empty" />
            ) : (
              list.map((c, j) => <CouponCard key={c.id ?? j} c={c} status={COUPON_STATUSES[i]} />)
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

export default MyCouponPage;
