/*
 * Shows one month of bills with its totals and lets the user change the month, filter the list,
 * pull to reload and open a bill. The controller holds the month, the totals and the loaded items,
 * and the observer page redraws when they change. The chosen tab and the open month picker are
 * plain component state, so they affect only what is drawn. A picked month goes to the controller,
 * which reloads list and totals together; a tapped tile passes its item on to the detail route.
 */
import { platform } from '../../../platform';
import { useCallback, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { designUnit, u } from '../../../theme/design_unit';
import type { WalletChangeItem } from '../../../records/wallet_bill_model';
import { ApiWalletBill } from './api_wallet_bill';
import { MonthPickerSheet, type YearMonth } from './month_picker';
import { WalletChangeListController, filterBills, monthBarText, type BillFilter } from './wallet_change_list_controller';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { useHolder } from '../../../core/use_holder';
import { antBlue, captionGrey, dividerGrey, hintGrey } from '../../../theme/palette';
import { centredFillStyle, containedScrollBodyStyle, fillRowStyle, pageColumnStyle, pullShiftStyle } from '../../../theme/shared_styles';
import { CaretDownIcon } from '../../../widgets/icons/control_icons';

/**
 * The first entry of each pair is the value handed to `filterBills`, the second its fixed label;
 * the array order is the order on screen.
 */
const TABS: [BillFilter, string][] = [
  ['all', '全部'],
  ['income', '收入'],
  ['expense', '支出'],
];

/**
 * A tap hands the whole item to the detail route, not just its id. The amount's colour follows
 * `isIncome`, the same flag the filter uses, so the orange amounts are exactly those under the
 * income tab.
 */
function WalletChangeTile({ item }: { item: WalletChangeItem }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="bill-tile"
      onClick={() => void moneyRoutes.walletChangeDetail.open(item)}
      style={{ display: 'flex', alignItems: 'center', padding: `${u(12)} ${u(16)}`, background: 'var(--cc-surface-bg, #fff)', borderBottom: '0.5px solid var(--cc-divider, #f0f0f0)', cursor: 'pointer' }}
    >
      <div style={fillRowStyle}>
        <div style={{ fontSize: u(15), color: 'var(--text, #222)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</div>
        <div style={{ marginTop: u(4), fontSize: u(12), color: hintGrey }}>{item.timeText}</div>
      </div>
      <span data-testid="bill-amount" style={{ marginLeft: u(10), fontSize: u(16), fontWeight: 600, color: item.isIncome ? '#ff8a00' : 'var(--text, #222)' }}>
        {item.amountText}
      </span>
    </div>
  );
}

/** "/walletChangeList": the bills of one month with its totals; three tabs filter the one loaded list. */
const WalletChangeListPage = observer(function WalletChangeListPage() {
  // The clock decides the first month shown. `start` sends the first load, and `stop` closes the
  // controller so that a reply still on its way is ignored.
  const st = useHolder(() => new WalletChangeListController(find(ApiWalletBill), new Date(platform().clock.now())), { start: (h) => void h.loadAll(), stop: (h) => h.close() });
  // Switching tabs sends no request; it only filters the items already loaded.
  const [tab, setTab] = useState<BillFilter>('all');
  const [picking, setPicking] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // Reloads the month selected at that moment, since the controller reads its own year and month.
  // The returned promise covers both list and totals.
  const refresh = useCallback(() => st.loadAll(), [st]);
  const pulling = usePullToRefresh(listRef, du, refresh);
  // Read again on each render, as it sets the picker's upper limit: in 2025 the last month offered
  // is December 2026.
  const now = new Date(platform().clock.now());
  // The sheet closes in either case; without a month nothing is loaded and the current one stays.
  const onPicked = (m: YearMonth | undefined) => {
    setPicking(false);
    if (m) void st.selectMonth(m.year, m.month);
  };
  // Only the rows are filtered. The totals in the month bar come straight from the controller and
  // stay the same on all three tabs.
  const shown = filterBills(st.items, tab);
  // The spinner appears only while a load runs and no items are held at all, so a pull or a month
  // change keeps the old rows visible. The test uses `st.items`, not `shown`: a tab without
  // matches shows the empty text even during a reload. The row key adds the position to the id, so
  // two bills with the same id still get different keys.
  return (
    <div data-testid="bill-list-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle="零钱明细" />
      <div role="button" tabIndex={0} data-testid="bill-month-bar" onClick={() => setPicking(true)} style={{ display: 'flex', alignItems: 'center', padding: `${u(12)} ${u(16)}`, background: 'var(--cc-surface-bg, #fff)', cursor: 'pointer' }}>
        <span data-testid="bill-month" style={{ fontSize: u(16), fontWeight: 600 }}>
          {monthBarText(st.year, st.month)}
        </span>
        <CaretDownIcon size={14} color={`var(--cc-secondary-text, ${captionGrey})`} style={{ marginLeft: u(4) }} />
        <span data-testid="bill-totals" style={{ marginLeft: 'auto', fontSize: u(12), color: `var(--cc-secondary-text, ${captionGrey})` }}>
          支出 ¥{st.expend.toFixed(2)}{'\u3000'}收入 ¥{st.income.toFixed(2)}
        </span>
      </div>
      <div role="tablist" style={{ display: 'flex', background: 'var(--cc-surface-bg, #fff)', borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, color: 'var(--text)' }}>
        {TABS.map(([f, label]) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={tab === f}
            onClick={() => setTab(f)}
            style={{ flex: 1, border: 0, background: 'none', padding: `${u(10)} 0`, fontSize: u(14), color: tab === f ? antBlue : `var(--cc-secondary-text, ${captionGrey})`, borderBottom: tab === f ? `2px solid ${antBlue}` : '2px solid transparent', cursor: 'pointer' }}
          >
            {label}
          </button>
        ))}
      </div>
      {st.loading && st.items.length === 0 ? (
        <div style={centredFillStyle}>
          <SpinKitCircle size={28} label="loading" />
        </div>
      ) : (
        <div ref={listRef} {...pulling.handlers} style={containedScrollBodyStyle}>
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          <div style={pullShiftStyle(pulling.pull)}>
            {shown.length === 0 ? (
              <div data-testid="bill-empty" style={{ height: u(200), display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(14) }}>
                暂无记录
              </div>
            ) : (
              shown.map((i, n) => <WalletChangeTile key={`${i.id}-${n}`} item={i} />)
            )}
          </div>
        </div>
      )}
      {picking && <MonthPickerSheet initial={{ year: st.year, month: st.month }} first={{ year: 2020, month: 1 }} last={{ year: now.getFullYear() + 1, month: 12 }} onDone={onPicked} />}
    </div>
  );
});

export default WalletChangeListPage;
