/*
 * Shows a year's red packet records in two tabs, with the totals on top and a list that grows as
 * it is scrolled. The controller holds the tab, the year, the totals and the rows; the page itself
 * keeps only whether more rows can be loaded and whether the year sheet is open. The first load,
 * pull to refresh, tab change, year change and load more all pass their outcome through one
 * callback, which keeps the infinite scroll in step with the controller. A new way of loading has
 * to go through it too.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { InfiniteScroll, PickerView, Popup } from 'antd-mobile';
import { find, tryFind } from '../../../../core/registry';
import { CurrentUser } from '../../../../core/current_user';
import { S } from '../../../../generated/l10n';
import { useBackCloses } from '../../../../router/overlay_entry';
import { FNavBar } from '../../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../../components/pull_to_refresh';
import { designUnit, u } from '../../../../theme/design_unit';
import { platform } from '../../../../platform';
import { HttpHeaderNetWorkImage } from '../../../../widgets/avatar/http_header_net_work_image';
import { ApiRed } from '../api_red';
import { pickerYears, RECEIVED, RedPacketRecordController, redPacketRecordRequests, SENT, summaryParts, type LoadEnd } from '../controller/red_packet_record_controller';
import { useHolder } from '../../../../core/use_holder';
import { themedSheet } from '../../../../platform/theme_frame';
import { captionGrey, dividerGrey, hintGrey } from '../../../../theme/palette';
import { fillRowStyle, pageColumnStyle, pullShiftStyle, rowStyle } from '../../../../theme/shared_styles';
import { CaretDownIcon } from '../../../../widgets/icons/control_icons';

/**
 * Used for the selected tab and the confirm button; amounts and the highlighted count use GOLD.
 */
const RED = '#e8533f';
const GOLD = '#d4a04a';

/** The year wheel, from 2025 to the year the page opened, starting on that year. Unmounted by its opener. */
function YearPickerSheet({ years, start, onDone }: { years: number[]; start: number; onDone: (y: number | undefined) => void }) {
  // Holds the wheel's choice until it is confirmed. The initial value is read only on mount, and
  // since the sheet is unmounted on closing, a cancelled choice is forgotten by the next opening.
  const [sel, setSel] = useState(start);
  // Passing undefined tells the opener to keep the year as it is. The cancel button, a tap on the
  // mask and the back action share this path.
  const cancel = useBackCloses(true, () => onDone(undefined));
  // Common to both buttons; each adds only its own colour.
  const btn = { border: 0, background: 'none', padding: `${u(12)} ${u(16)}`, fontSize: u(16), cursor: 'pointer' } as const;
  // The wheel works with strings, so years are turned to text for it and back to numbers on
  // change; an empty column value keeps the current choice. Turning the wheel only sets local
  // state, and nothing is reported before confirm.
  return (
    <Popup {...themedSheet} visible onMaskClick={cancel} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div data-testid="red-year-picker">
        <div style={rowStyle}>
          <button type="button" onClick={cancel} style={{ ...btn, color: `var(--cc-secondary-text, ${captionGrey})` }}>
            {S.current.cancel}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: u(16) }}>{S.current.select_time}</div>
          <button type="button" data-testid="red-year-ok" onClick={() => onDone(sel)} style={{ ...btn, color: RED }}>
            {S.current.confirm}
          </button>
        </div>
        <PickerView columns={[years.map((y) => ({ label: String(y), value: String(y) }))]} value={[String(sel)]} onChange={(v) => setSel(Number(v[0] ?? sel))} style={{ '--height': u(200), '--item-height': u(40) } as never} />
      </div>
    </Popup>
  );
}

/** "/redPacketRecord": the red packets received or sent in one year, with the year's totals. */
const RedPacketRecordPage = observer(function RedPacketRecordPage() {
  // Fixed on the first render, so the controller's current year and the picker's range agree for
  // as long as the page lives. A page opened late on 31 December 2025 still works with 2025 after
  // midnight.
  const [openedYear] = useState(() => new Date(platform().clock.now()).getFullYear());
  // Starts false because InfiniteScroll calls loadMore by itself when it is in view; true here
  // would let it ask for further rows before the first load has finished.
  const [hasMore, setHasMore] = useState(false);
  const [picking, setPicking] = useState(false);
  // Stable across renders, as it depends only on a state setter.
  const ended = useCallback((e: LoadEnd) => {
    // Outcomes other than these two leave hasMore alone. After a failed load more it therefore
    // stays true, and the user can still try again.
    if (e === 'noMore') setHasMore(false);
    else if (e === 'more') setHasMore(true);
    // Handed on so that loadMore can tell a failure from the other outcomes.
    return e;
  }, []);
  // The first load starts with the holder, and its outcome decides whether the infinite scroll
  // becomes active.
  const c = useHolder(
    () =>
      new RedPacketRecordController({
        ...redPacketRecordRequests(find(ApiRed)),
        // Placed after the spread so that the page's fixed year is the one used.
        currentYear: () => openedYear,
      }),
    { register: true, start: (h) => void h.start().then(ended) },
  );
  // The element that scrolls. It contains the totals as well as the rows, so a pull moves them
  // together.
  const listRef = useRef<HTMLDivElement>(null);
  // designUnit is called by useMemo on the first render and its result is kept for later ones.
  const du = useMemo(designUnit, []);
  // Loads with true for a refresh, where loadMore passes false to continue the list. The promise
  // is returned, so the hook can tell when the refresh is over.
  const pulling = usePullToRefresh(listRef, du, () => c.loadData(true).then(ended));
  const loadMore = async () => {
    const e = ended(await c.loadData(false));
    // InfiniteScroll learns of a failure only through a rejected promise; it then offers a retry
    // instead of going on loading by itself.
    if (e === 'failed') throw new Error('load more failed');
  };
  // Sent records carry no sender name or avatar, so their rows show the signed-in user's own, as
  // does the top of the page.
  const users = tryFind(CurrentUser);
  const me = { avatar: users?.avatar ?? '', nickname: users?.nickname ?? '' };
  const message = c.tab === SENT ? S.current.z_red_record_tip_6(c.totalCount) : S.current.z_red_record_tip_3(c.totalCount);
  // Three parts mean that the count was found within the sentence, and the middle one is drawn in
  // gold; otherwise only the first part is drawn, in the plain colour.
  const parts = summaryParts(message, c.totalCount);
  // The index doubles as the tab value given to setTab, 0 for received and 1 for sent, so the
  // order of the labels matters.
  const tabs = [S.current.z_red_record_tip_1, S.current.z_red_record_tip_2];
  const card = { display: 'flex', alignItems: 'center', gap: u(12), background: 'var(--bg, #f6f6f6)', borderRadius: u(10), padding: u(12), margin: `0 ${u(16)} ${u(10)}` } as const;
  // A sent row shows claimed packets as total minus remaining: 10 in total with 3 remaining reads
  // 7/10. Absent counts are taken as 0. Amounts are printed as the text the server sent, without
  // rounding.
  return (
    <div data-testid="red-packet-record" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar navTitle={S.current.z_red_detail_tip_1} backgroundColor="var(--cc-surface-bg, #fff)" />
      <div role="tablist" style={{ display: 'flex', borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
        {tabs.map((t, i) => (
          <button key={i} type="button" role="tab" aria-selected={c.tab === i} data-testid={`red-record-tab-${i}`} onClick={() => void c.setTab(i).then(ended)} style={{ flex: 1, border: 0, background: 'none', padding: `${u(10)} 0`, fontSize: u(15), color: c.tab === i ? RED : `var(--cc-secondary-text, ${captionGrey})`, borderBottom: `2px solid ${c.tab === i ? RED : 'transparent'}`, cursor: 'pointer' }}>
            {t}
          </button>
        ))}
      </div>
      <div ref={listRef} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          <div style={{ position: 'relative', paddingTop: u(20), textAlign: 'center' }}>
            <button type="button" data-testid="red-record-year" onClick={() => setPicking(true)} style={{ position: 'absolute', right: u(16), top: u(12), border: 0, background: 'none', color: `var(--cc-secondary-text, ${captionGrey})`, fontSize: u(14), cursor: 'pointer' }}>
              {c.year}
              {S.current.z_red_record_tip_4}
              <CaretDownIcon size={12} style={{ marginLeft: u(2) }} />
            </button>
            <div style={{ display: 'inline-block' }}>
              <HttpHeaderNetWorkImage avatar={me.avatar} width={56} height={56} borderRadius={8} />
            </div>
            <div data-testid="red-record-summary" style={{ color: hintGrey, fontSize: u(14), marginTop: u(10) }}>
              {parts.length === 3 ? (
                <>
                  {parts[0]}
                  <span style={{ color: GOLD, fontWeight: 600 }}>{parts[1]}</span>
                  {parts[2]}
                </>
              ) : (
                parts[0]
              )}
            </div>
            <div data-testid="red-record-total" style={{ color: GOLD, marginTop: u(8) }}>
              <span style={{ fontSize: u(40), fontWeight: 600 }}>{c.totalAmount}</span>
              <span style={{ fontSize: u(16) }}>{S.current.z_red_detail_tip_4}</span>
            </div>
          </div>
          <div style={{ color: hintGrey, fontSize: u(13), padding: `${u(20)} ${u(16)} ${u(10)}` }}>{S.current.z_red_detail_tip_1}</div>
          {c.tab === RECEIVED
            ? c.received.map((r, i) => (
                <div key={i} data-testid="red-record-row" style={card}>
                  <HttpHeaderNetWorkImage avatar={r.senderAvatar ?? ''} width={42} height={42} borderRadius={8} />
                  <div style={fillRowStyle}>
                    <div style={{ fontSize: u(15) }}>{r.senderNickname ?? ''}</div>
                    <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(4) }}>{r.receiveTime ?? ''}</div>
                  </div>
                  <div style={{ fontSize: u(15) }}>
                    {r.amount ?? ''}
                    {S.current.z_red_detail_tip_4}
                  </div>
                </div>
              ))
            : c.sent.map((r, i) => (
                <div key={i} data-testid="red-record-row" style={card}>
                  <HttpHeaderNetWorkImage avatar={me.avatar} width={42} height={42} borderRadius={8} />
                  <div style={fillRowStyle}>
                    <div style={{ fontSize: u(15) }}>{me.nickname}</div>
                    <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(4) }}>{r.createTime ?? ''}</div>
                  </div>
                  <div style={{ textAlign: 'right' }}>
                    <div style={{ fontSize: u(15) }}>
                      {r.totalAmount ?? ''}
                      {S.current.z_red_detail_tip_4}
                    </div>
                    <div data-testid="red-record-progress" style={{ fontSize: u(12), color: hintGrey, marginTop: u(4) }}>
                      {S.current.z_red_record_tip_5}
                      {(r.totalCount ?? 0) - (r.remainingCount ?? 0)}/{r.totalCount ?? 0}
                    </div>
                  </div>
                </div>
              ))}
          <InfiniteScroll loadMore={loadMore} hasMore={hasMore} />
        </div>
      </div>
      {picking && (
        <YearPickerSheet
          years={pickerYears(openedYear)}
          start={openedYear}
          onDone={(y) => {
            // Closes the sheet before the new year starts loading, so it does not stay open during
            // the request.
            setPicking(false);
            if (y !== undefined) void c.setYear(y).then(ended);
          }}
        />
      )}
    </div>
  );
});
export default RedPacketRecordPage;
