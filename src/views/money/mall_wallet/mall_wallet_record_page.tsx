/*
 * Shows one list of mall wallet records, grouped by month, and fetches further pages as the reader
 * nears the end. The page component turns the route argument into a record type, builds a
 * controller for it and hands that controller to the list, which draws whatever its observable
 * state says. Further pages are asked for automatically by the scroll handler and by an effect
 * that runs after each load, both through the same distance check. After a failed further page
 * that path is closed, and the button under the rows calls the controller directly.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { designUnit, u } from '../../../theme/design_unit';
import { MallWalletApi } from './api_mall_wallet';
import { MallWalletRecordController } from './controller/mall_wallet_record_controller';
import { MallRecordType, MallWalletRecordType, type MallWalletRecordItem } from '../../../records/mall_wallet_models';
import { recordTypeFromArguments } from './mall_wallet_rules';
import { primaryBlue, hintGrey, inkGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, pageColumnStyle, pullShiftStyle } from '../../../theme/shared_styles';

/** Pixels left below the visible part at which the next page is asked for. */
const LOAD_MORE_EDGE_PX = 200;

/**
 * Fixed-height centred box shared by the loading, failed and empty states, so the content keeps
 * its height when one replaces another.
 */
function Block({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(10), color: hintGrey, fontSize: u(14) }}>
      {children}
    </div>
  );
}

const textButton = { border: 0, background: 'none', color: primaryBlue, fontSize: u(14), cursor: 'pointer', padding: u(6) } as const;

/**
 * A missing remark or time shows "--", while an empty string stays empty because `??` replaces
 * just null and undefined. Money in is orange and every other type takes the error colour.
 * `minWidth: 0` lets the two columns shrink below their content, without which a long balance
 * would push the row wide and not end in an ellipsis.
 */
function EntryRow({ item }: { item: MallWalletRecordItem }) {
  const s = S.current;
  return (
    <div data-testid="mall-record-row" style={{ display: 'flex', padding: `${u(12)} ${u(16)}`, borderBottom: '0.5px solid var(--cc-divider, #f0f0f0)' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <div style={{ fontSize: u(15), color: 'var(--text, #222)', overflowWrap: 'anywhere' }}>{item.remark ?? '--'}</div>
        <div style={{ marginTop: u(4), fontSize: u(12), color: `var(--cc-tertiary-text, ${hintGrey})` }}>{item.createTime ?? '--'}</div>
      </div>
      <div style={{ flex: 2, minWidth: 0, textAlign: 'end' }}>
        <div data-testid="mall-record-amount" style={{ fontSize: u(15), fontWeight: 600, color: item.type === MallRecordType.moneyIn ? '#FF9300' : 'var(--scheme-error, #b00020)' }}>
          {item.formattedAmount}
        </div>
        <div style={{ marginTop: u(4), fontSize: u(12), color: `var(--cc-tertiary-text, ${hintGrey})`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.wallet_balance_label} {item.formattedBalance}
        </div>
      </div>
    </div>
  );
}

/**
 * An observer of its own, so it redraws when the controller state it reads changes, even if the
 * page around it does not.
 */
const RecordList = observer(function RecordList({ st }: { st: MallWalletRecordController }) {
  const s = S.current;
  // The three full-block states apply just while there are no groups. A refresh over existing rows
  // therefore leaves them on screen, and so does a refresh that fails.
  const empty = st.groups.length === 0;
  if (st.refreshing && empty)
    return (
      <Block testId="mall-records-loading">
        <SpinKitCircle size={28} label="loading" />
      </Block>
    );
  // Has to come before the plain empty case, or a failed first load would claim that there are no
  // records.
  if (st.loadFailed && empty)
    return (
      <Block testId="mall-records-failed">
        <span>{s.mall_wallet_record_load_failed}</span>
        <button type="button" data-testid="mall-records-retry" onClick={() => void st.refresh()} style={textButton}>
          {s.retry}
        </button>
      </Block>
    );
  if (empty)
    return (
      <Block testId="mall-records-empty">
        <span>{s.mall_wallet_record_empty}</span>
      </Block>
    );
  // The keys join position with month or id, so a month or id that occurs twice, or a row without
  // an id, still gets its own key: the fifth row of a group without an id becomes `x-4`.
  return (
    <>
      {st.groups.map((g, gi) => (
        <section key={`${gi}-${g.month}`}>
          <div data-testid="mall-record-month" style={{ padding: `${u(8)} ${u(16)}`, background: 'var(--scheme-surface, #fff)', fontSize: u(14), fontWeight: 600, color: `var(--text, ${inkGrey})` }}>
            {g.month}
          </div>
          {g.items.map((i, n) => (
            <EntryRow key={`${i.id ?? 'x'}-${n}`} item={i} />
          ))}
        </section>
      ))}
      {st.loadingMore && (
        <div data-testid="mall-records-more" style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>
          <SpinKitCircle size={22} label="loading" />
        </div>
      )}
      {st.loadMoreFailed && (
        <div data-testid="mall-records-more-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: u(12), fontSize: u(13), color: hintGrey }}>
          <span>{s.mall_wallet_record_load_more_failed}</span>
          <button type="button" data-testid="mall-records-more-retry" onClick={() => void st.loadMore()} style={textButton}>
            {s.retry}
          </button>
        </div>
      )}
    </>
  );
});

/** "/mallWalletRecords": one record list of the mall wallet, by month, paged as it scrolls. */
const MallWalletRecordPage = observer(function MallWalletRecordPage({ route }: PageProps<MallWalletRecordType>) {
  const s = S.current;
  const type = useMemo(() => recordTypeFromArguments(route.arguments), [route.arguments]);
  const st = useHolder(
    () => new MallWalletRecordController(type, find(MallWalletApi)),
    { start: (h) => h.onInit(), stop: (h) => h.close() },
  );
  const listRef = useRef<HTMLDivElement>(null);
  // Worked out once per mount and then passed to the pull gesture.
  const du = useMemo(designUnit, []);
  const refresh = useCallback(() => st.refresh(), [st]);
  const pulling = usePullToRefresh(listRef, du, refresh);
  // Both callers, the scroll handler and the effect below, rely on the `loadMoreFailed` check.
  // Without it a failed page would set `loadingMore` back to false, the effect would run again and
  // ask at once, and the requests would repeat for as long as the server fails.
  const loadMoreIfNeeded = useCallback(() => {
    const el = listRef.current;
    if (st.loadMoreFailed || !el) return;
    // With a content height of 1500, a scroll position of 700 and a visible height of 650, 150
    // pixels are left and the next page is asked for; at position 600 there are 250 left and
    // nothing happens. The last page is not checked here, so `loadMore` has to cope with being
    // called when there is nothing further.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EDGE_PX) void st.loadMore();
  }, [st]);
  // a short first page leaves nothing to scroll: ask again once a page has arrived
  useEffect(() => {
    // Effects run after the new rows are in the DOM, so the heights measured already include them.
    // The check repeats after each page until the rows reach far enough below the visible part or
    // `loadMore` brings nothing new.
    if (!st.refreshing && !st.loadingMore) loadMoreIfNeeded();
  }, [st.refreshing, st.loadingMore, st.groups, loadMoreIfNeeded]);
  // The element with `listRef` must be the one that scrolls, since its measurements decide about
  // the next page and the pull gesture works on it too. `tabIndex` makes it focusable, so that the
  // keyboard can scroll it.
  return (
    <div data-testid="mall-records-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={type === MallWalletRecordType.recharge ? s.mall_wallet_recharge_records : s.mall_wallet_consumption_records} />
      <div ref={listRef} {...pulling.handlers} onScroll={loadMoreIfNeeded} tabIndex={0} data-testid="mall-records-list" style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          <RecordList st={st} />
        </div>
      </div>
    </div>
  );
});

export default MallWalletRecordPage;
