/*
 * Draws the wallet page with two tabs: a card with balance, income and points, and the shop wallet
 * view. One controller, created by the page and passed to the card, holds the amounts, the error,
 * the visibility switch and the selected tab. The card displays texts the controller has already
 * masked or formatted, and its buttons either call the controller or open another route. Starting
 * the holder begins the controller's work and stopping it closes the controller, so replies that
 * come later change nothing.
 */
import { useCallback, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { S } from '../../../generated/l10n';
import { designUnit, u } from '../../../theme/design_unit';
import { SpUtil } from '../../../utils/sp_util';
import { ApiMyInfo } from '../../profile/index';
import { WalletPageController, walletPageRequests } from './wallet_page_controller';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { useHolder } from '../../../core/use_holder';
import { Eye, MallWalletView } from '../mall_wallet/mall_wallet_view';
import { antBlue, captionGrey, dividerGrey, inkGrey } from '../../../theme/palette';
import { pageColumnStyle, positionedBodyStyle, pullShiftStyle, rowStyle } from '../../../theme/shared_styles';
import { RowChevron } from '../../../widgets/row_chevron';
import { LockIcon } from '../../../widgets/icons/mark_icons';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/**
 * `value` is shown as given. Masking and the loading dots are already applied by the controller,
 * so a raw amount passed here would be visible even when the user has hidden the balance.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: `${u(8)} 0` }}>
      <span style={{ fontSize: u(14), color: `var(--cc-secondary-text, ${captionGrey})` }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: u(24), fontWeight: 600, color: 'var(--text, #222)' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Being an observer itself, the card redraws on changes in the controller although its `st` prop
 * remains the same object.
 */
const DravonaWalletCard = observer(function DravonaWalletCard({ st }: { st: WalletPageController }) {
  const s = S.current;
  // This sets only the look. The withdraw button also needs its own `disabled` attribute, and both
  // take `canOpenWithdraw`, so colour and behaviour agree.
  const button = (enabled: boolean) =>
    ({ marginLeft: u(10), padding: `${u(7)} ${u(14)}`, border: 0, borderRadius: u(16), fontSize: u(13), background: enabled ? antBlue : '#c9d6ea', color: '#fff', cursor: enabled ? 'pointer' : 'default' }) as const;
  // Below the amounts at most one notice appears. A load error comes first and doubles as the
  // retry button; the frozen notice shows only without an error and once a wallet is loaded. The
  // error is compared with `undefined`, so even an empty message would offer the retry. Withdrawal
  // receives `incomeAmount`, not `incomeText`: the text may read `****` or `...`, while the amount
  // stays a number such as `2.50`.
  return (
    <div style={{ margin: u(15), padding: u(16), borderRadius: u(12), background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
      <div style={rowStyle}>
        <span style={{ flex: 1, minWidth: 0, fontSize: u(14), color: `var(--text, ${inkGrey})`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {s.wallet_account_amount_label}
          <button
            type="button"
            data-testid="wallet-eye"
            aria-label={st.balanceVisible ? 'hide' : 'show'}
            onClick={() => st.toggleBalanceVisibility()}
            style={{ marginLeft: u(6), border: 0, background: 'none', padding: 0, cursor: 'pointer', verticalAlign: 'middle', display: 'inline-flex' }}
          >
            <Eye open={st.balanceVisible} />
          </button>
        </span>
        <button
          type="button"
          data-testid="wallet-recharge"
          onClick={() => void moneyRoutes.walletRecharge.open({ walletType: 'DRAVONA' })}
          style={{ border: 0, background: 'none', color: antBlue, fontSize: u(14), cursor: 'pointer' }}
        >
          {s.wallet_recharge_action} <ChevronRightIcon size="1em" />
        </button>
      </div>
      <Row label={s.wallet_balance_label} value={st.balanceText} testId="wallet-balance" />
      <Row label={s.wallet_income_label} value={st.incomeText} testId="wallet-income" />
      <Row label={s.wallet_points_label} value={st.pointsText} testId="wallet-points" />
      {st.error !== undefined ? (
        <div role="button" tabIndex={0} data-testid="wallet-retry" onClick={() => void st.loadWallet()} style={{ marginTop: u(6), fontSize: u(13), color: '#e8322a', cursor: 'pointer' }}>
          {s.wallet_retry_hint(st.error)}
        </div>
      ) : (
        st.wallet?.frozen && (
          <div data-testid="wallet-frozen" style={{ marginTop: u(6), fontSize: u(13), color: '#e8322a' }}>
            {s.wallet_withdraw_frozen_tip}
          </div>
        )
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: u(12) }}>
        <button type="button" data-testid="wallet-bills" onClick={() => void moneyRoutes.walletChangeList.open()} style={button(true)}>
          {s.wallet_change_details}
        </button>
        <button
          type="button"
          data-testid="wallet-withdraw"
          disabled={!st.canOpenWithdraw}
          onClick={() => void moneyRoutes.walletWithdraw.open({ incomeAmount: st.incomeAmount })}
          style={button(st.canOpenWithdraw)}
        >
          {s.wallet_withdraw_action}
        </button>
      </div>
      <div style={{ height: 0.5, background: `var(--bg, ${dividerGrey})`, margin: `${u(14)} 0 ${u(4)}` }} />
      <div role="button" tabIndex={0} data-testid="wallet-pay-pwd" onClick={() => void moneyRoutes.resetPayPwd.open()} style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} 0`, cursor: 'pointer' }}>
        <LockIcon size={18} color={`var(--text, ${inkGrey})`} />
        <span style={{ flex: 1, marginLeft: u(8), fontSize: u(14), color: `var(--text, ${inkGrey})`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.wallet_set_payment_password}</span>
        <RowChevron />
      </div>
    </div>
  );
});

/** "/wallet": the brand-coin wallet and the shop wallet; the shop tab is built on its first visit and kept. */
const WalletPage = observer(function WalletPage() {
  const s = S.current;
  // The controller gets its requests, storage and texts as functions, which lets its tests run
  // without network, storage or loaded translations.
  const st = useHolder(
    () =>
      new WalletPageController({
        ...walletPageRequests(find(ApiMyInfo)),
        // The stored choice is applied by `start`; until it has been read the amounts are masked,
        // so a hidden balance does not flash up first.
        readBalanceVisible: () => SpUtil.getDravonaWalletBalanceVisible(),
        saveBalanceVisible: (v) => SpUtil.saveDravonaWalletBalanceVisible(v),
        // A function rather than a string, so the message is taken from the language in use when a
        // load fails, not from the one active when the page opened.
        loadFailedText: () => S.current.wallet_load_failed,
      }),
    { start: (h) => h.start(), stop: (h) => h.close() },
  );
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // A pull during a running load sends no second request, because `loadWallet` itself guards
  // against that.
  const refresh = useCallback(() => st.loadWallet(), [st]);
  const pulling = usePullToRefresh(listRef, du, refresh);

  // The index ties three things together: the value given to `selectTab`, the test id, and the
  // panel shown below, with 0 for the coin wallet and 1 for the shop.
  const tab = (i: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={st.selectedTab === i}
      data-testid={`wallet-tab-${i}`}
      onClick={() => st.selectTab(i)}
      style={{ flex: 1, border: 0, background: 'none', padding: `${u(10)} 0`, fontSize: u(15), color: st.selectedTab === i ? antBlue : `var(--cc-secondary-text, ${captionGrey})`, borderBottom: st.selectedTab === i ? `2px solid ${antBlue}` : '2px solid transparent', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // Both panels fill the same area and are switched with `display`, not by removing them, so the
  // components keep their state when the user changes tabs. The shop view is left out until
  // `shopTabBuilt` turns true on the first visit, and it stays mounted from then on. The pull
  // handlers sit on the first panel alone, so a pull there reloads the coin wallet and not the
  // shop. The two recharge buttons open the same route and differ in the `walletType` they pass.
  return (
    <div data-testid="wallet-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={s.my_wallet} />
      <div role="tablist" style={{ display: 'flex', background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
        {tab(0, s.wallet_tab_dravona)}
        {tab(1, s.wallet_tab_shop)}
      </div>
      <div style={positionedBodyStyle}>
        <div ref={listRef} {...pulling.handlers} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: st.selectedTab === 0 ? 'block' : 'none' }}>
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          <div style={pullShiftStyle(pulling.pull)}>
            <DravonaWalletCard st={st} />
          </div>
        </div>
        {st.shopTabBuilt && (
          <div data-testid="wallet-shop" style={{ position: 'absolute', inset: 0, display: st.selectedTab === 1 ? 'block' : 'none' }}>
            <MallWalletView onRecharge={() => moneyRoutes.walletRecharge.open({ walletType: 'MALL' })} />
          </div>
        )}
      </div>
    </div>
  );
});

export default WalletPage;
