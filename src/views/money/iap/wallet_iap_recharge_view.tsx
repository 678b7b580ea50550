/*
 * Renders the page where one App Store option is picked and paid for. The state lives in a
 * controller that the observer component reads while rendering, so a change to a field it read
 * draws the page again. Taps go the other way, as calls on the controller to select, pay, reload
 * or refresh. The body is one of four states, namely loading, failed, empty or the list of cards,
 * and the pay bar appears with the list only. Controller messages go to the snack bar from an
 * effect, and the measured width of the card grid decides its columns.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import { designUnit, u } from '../../../theme/design_unit';
import { themed } from '../../../theme/themed';
import type { IosProductConfig } from '../entity/ios_iap_models';
import type { RechargeWallet } from '../wallet/api_wallet_payment';
import { CoordinatorWalletIapRechargeGateway } from './wallet_iap_recharge_gateway';
import { WalletIapRechargeController } from './wallet_iap_recharge_controller';
import { primaryBlue, captionGrey, hintGrey, lineGrey } from '../../../theme/palette';
import { containedScrollBodyStyle } from '../../../theme/shared_styles';
import { useSnackBar } from '../../../components/snack_bar/snack_bar';

/**
 * The theme's colour when the CSS variable is set, otherwise the palette blue. As a CSS expression
 * it follows a theme change without a new render.
 */
const PRIMARY = `var(--theme-primary, ${primaryBlue})`;
/** Below this width the cards take one a row. */
const TWO_COLUMNS_WIDTH = 300;

/**
 * One option as a toggle button. The mall flag changes the label and credit wording only; the
 * price line is the same for both wallets. Selection thickens the border from 1 to 2 pixels, tints
 * the ground and colours the credit line, and aria-pressed tells the same to assistive technology.
 */
function ProductCard({ option, mall, selected, enabled, onTap }: { option: IosProductConfig; mall: boolean; selected: boolean; enabled: boolean; onTap: () => void }) {
  const s = S.current;
  return (
    <button
      type="button"
      data-testid={`wallet-iap-option-${option.id}`}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: u(6),
        padding: u(14),
        borderRadius: u(12),
        border: `${selected ? 2 : 1}px solid ${selected ? PRIMARY : themed.line(lineGrey)}`,
        background: selected ? `color-mix(in srgb, var(--theme-primary, ${primaryBlue}) 8%, var(--theme-card, #fff))` : 'var(--theme-card, #fff)',
        color: 'var(--text)',
        textAlign: 'left',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontSize: u(13), color: themed.text2(captionGrey) }}>{mall ? s.wallet_iap_mall_balance_label : s.wallet_iap_coin_label}</span>
      <span style={{ fontSize: u(22), fontWeight: 600 }}>{s.wallet_iap_price_amount(option.payAmount)}</span>
      <span style={{ fontSize: u(13), color: selected ? PRIMARY : themed.text2(captionGrey) }}>{mall ? s.wallet_iap_mall_credit_amount(option.creditAmount) : s.wallet_iap_credit_amount(option.creditAmount)}</span>
    </button>
  );
}

/**
 * Shared by the failed and the empty state. The test id of the box tells them apart, while the
 * retry button has the same id in both, which is unambiguous because only one of them is rendered
 * at a time.
 */
function RetryState({ text, testId, onRetry }: { text: string; testId: string; onRetry: () => void }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14), padding: `${u(80)} ${u(20)}`, color: themed.text2(hintGrey), fontSize: u(14) }}>
      <span>{text}</span>
      <button type="button" data-testid="wallet-iap-retry" onClick={onRetry} style={{ border: `1px solid ${PRIMARY}`, borderRadius: u(16), background: 'none', color: PRIMARY, padding: `${u(6)} ${u(20)}`, fontSize: u(14), cursor: 'pointer' }}>
        {S.current.retry}
      </button>
    </div>
  );
}

/**
 * The store recharge view of an iOS build, in place of the amount entry: the App Store options
 * the server configures for the wallet, one picked and bought through the store purchase
 * coordinator, each step told at the bottom. It shows no balance.
 */
export const WalletIapRechargeView = observer(function WalletIapRechargeView({ target }: { target: RechargeWallet }) {
  const s = S.current;
  // The factory uses the target of the render that creates the controller; later targets arrive
  // through the effect below.
  const st = useHolder(() => new WalletIapRechargeController(target, CoordinatorWalletIapRechargeGateway.production()), { start: (h) => h.start(), stop: (h) => h.close() });
  // Runs after the first render too, passing the target the controller was built with, and then
  // again when the prop changes.
  useEffect(() => st.setTarget(target), [st, target]);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // Keeps the same function between renders for as long as the controller is the same.
  const refresh = useCallback(() => st.refresh(), [st]);
  const pulling = usePullToRefresh(listRef, du, refresh);
  const [wrapRef, wrapWidth] = useBoxWidth();
  // Read from the controller and not from the prop. When the prop changes, the effect above runs
  // after that render, so the labels switch together with the controller's target and not one
  // render ahead of it.
  const mall = st.target.walletType === 'MALL';
  const selected = st.selectedOption;
  // each message replaces the bar shown, where a snack-bar host is above the view
  const snackBar = useSnackBar();
  // Read during render so that the observer tracks it; a read made only inside the effect would
  // not cause a new render.
  const message = st.message;
  // The effect depends on the message object, not its text: a new object with the same words shows
  // the bar again, while a render with the same object does not. Without a host the message is
  // dropped.
  useEffect(() => {
    if (message) snackBar?.show({ message: message.text });
  }, [message, snackBar]);
  let body;
  // Loading is tested first, so while it is set neither an error nor cards can show. The pay bar
  // below repeats these three conditions; a new state added here has to be excluded there too.
  if (st.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(80)} 0` }}>
        <SpinKitCircle size={28} label="loading" />
      </div>
    );
  } else if (st.loadFailed) {
    body = <RetryState text={s.wallet_load_failed} testId="wallet-iap-load-error" onRetry={() => void st.loadProducts()} />;
  } else if (st.options.length === 0) {
    // A load that succeeds with no options gets the same retry box as a failure, with a different
    // text.
    body = <RetryState text={s.iap_product_unavailable} testId="wallet-iap-products-empty" onRetry={() => void st.loadProducts()} />;
  } else {
    // The grid takes two columns from a width of 300: 300 gives two, 299 gives one. The width
    // starts at 0, so the first render of the grid has one column until it is measured. Cards are
    // disabled while the controller is busy, which keeps the chosen option fixed during a
    // purchase.
    body = (
      <div style={{ padding: u(16) }}>
        <div style={{ fontSize: u(17), fontWeight: 600 }}>{s.wallet_iap_choose_amount_title}</div>
        <div style={{ marginTop: u(6), fontSize: u(13), color: themed.text2(captionGrey) }}>{mall ? s.wallet_iap_mall_auto_credit_hint : s.wallet_iap_auto_credit_hint}</div>
        {!mall && <div style={{ marginTop: u(4), fontSize: u(12), color: themed.text2(hintGrey) }}>{s.wallet_iap_non_withdrawable_hint}</div>}
        <div ref={wrapRef} data-testid="wallet-iap-products-wrap" data-columns={wrapWidth >= TWO_COLUMNS_WIDTH ? 2 : 1} style={{ display: 'grid', gridTemplateColumns: wrapWidth >= TWO_COLUMNS_WIDTH ? '1fr 1fr' : '1fr', gap: u(12), marginTop: u(16) }}>
          {st.options.map((o) => (
            <ProductCard key={o.id} option={o} mall={mall} selected={o.id === st.selectedOptionId} enabled={!st.busy} onTap={() => st.selectOption(o)} />
          ))}
        </div>
      </div>
    );
  }
  // Needs both a choice and an idle controller. While busy, the button is disabled and shows a
  // spinner in place of the amount.
  const canPay = selected !== undefined && !st.busy;
  // The body is kept one pixel taller than the scroll area even when its content is short. It is
  // shifted down by the pull distance, and at a distance of 0 no transform is set at all.
  return (
    <div data-testid="wallet-iap-recharge" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f6f8)', color: 'var(--text)' }}>
      <FNavBar navTitle={s.wallet_recharge_title} />
      <div ref={listRef} {...pulling.handlers} style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: 'calc(100% + 1px)', transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>{body}</div>
      </div>
      {!st.loading && !st.loadFailed && st.options.length > 0 && (
        <div style={{ padding: `${u(12)} ${u(16)} calc(${u(12)} + env(safe-area-inset-bottom, 0px))`, background: 'var(--theme-card, #fff)' }}>
          <button
            type="button"
            data-testid="wallet-iap-pay-button"
            disabled={!canPay}
            onClick={() => void st.paySelectedOption()}
            style={{ width: '100%', height: u(48), border: 0, borderRadius: u(8), background: canPay ? PRIMARY : 'var(--disabled-ground, #c9d6ea)', color: canPay ? '#fff' : 'var(--disabled-ink, #fff)', fontSize: u(16), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: canPay ? 'pointer' : 'default' }}
          >
            {st.busy ? (
              <span data-testid="wallet-iap-active-progress" style={{ display: 'inline-flex' }}>
                <SpinKitCircle size={20} color="#fff" label="purchasing" />
              </span>
            ) : selected ? s.wallet_iap_pay_selected_amount(selected.payAmount) : s.wallet_iap_choose_amount_action}
          </button>
        </div>
      )}
    </div>
  );
});

/** The width of a box in CSS pixels, followed as it changes. */
function useBoxWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  // The element is kept in state and not in a ref object, because the grid mounts only once
  // options arrive: setting state on attachment reruns the effect. The setter also has a stable
  // identity, so React does not detach and reattach it on each render.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // When the grid unmounts, React passes null here. The earlier observer has then been
    // disconnected, and the last width stays until another grid is measured.
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured at once, so the width is right even where ResizeObserver does not exist; there it
    // is not followed any further.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, width];
}
