/*
 * Shows the room's audience as a ranked list that loads pages on scroll, on pull-down and on a
 * timer. All loads go through `getData`, which asks for the page in `pageNo`, decodes the reply
 * and lets `applyAudiencePage` replace or extend the rows. Refs carry what the timer and late
 * replies must read fresh: the newest state, the page number and whether the sheet is still open.
 * The title count prefers the controller's room info, so the body also listens to the controller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit } from '../../../theme/design_unit';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import type { LiveController } from '../controller/live_controller';
import type { AudienceDetailEntity } from '../entity/live_audience_entity';
import { applyAudiencePage, audienceHeadCount, audienceListPayload, AUDIENCE_RELOAD_MS } from './live_audience_rules';
import { LiveSheetFrame } from './live_sheet_frame';
import { isOk, type LiveSheetsDeps } from './live_sheets_deps';
import { useLiveController } from './use_controller';
import { dropped } from '../../../core/log';
import { alertRed, dividerGrey, mutedGrey } from '../../../theme/palette';
import { pullShiftStyle } from '../../../theme/shared_styles';

/** The people in the room, ranked, reloaded from the first page every 5 s while open. */
export function LiveAudienceSheet({ controller, deps, onClose, openUser }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void; openUser: (userId: string) => void }) {
  return (
    <LiveSheetFrame label={S.current.live_audience} onClose={onClose} height={600} testId="live-audience-sheet">
      <AudienceBody controller={controller} deps={deps} openUser={openUser} />
    </LiveSheetFrame>
  );
}

function AudienceBody({ controller: c, deps, openUser }: { controller: LiveController; deps: LiveSheetsDeps; openUser: (userId: string) => void }) {
  useLiveController(c);
  // `more` starts true because nothing is known about the list until the first page has arrived.
  const [state, setState] = useState<{ rows: AudienceDetailEntity[]; total: number | undefined; more: boolean }>({ rows: [], total: undefined, more: true });
  // The timer keeps the `getData` of the render that started it. Through this ref that old closure
  // still joins a page to the newest rows and not to the empty list it was created with.
  const latest = useRef(state);
  latest.current = state;
  const pageNo = useRef(1);
  const alive = useRef(true);
  // A ref and not state, because several scroll events can fire before the next render and the
  // second must already see it set.
  const loadingMore = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);

  // `resetPage` starts again from page 1; `silent` turns off both the loading indicator and the
  // error toast of the request.
  const getData = async (resetPage: boolean, silent: boolean) => {
    if (resetPage) pageNo.current = 1;
    // Copied before the wait, so the reply is applied as the page it was asked for even if
    // `pageNo` has moved on meanwhile.
    const page = pageNo.current;
    // a page that fails leaves the list as it was; the next reload asks again
    const r = await deps.liveRoomUserList(c.liveRoomCode, c.liveRoomNo, page, !silent, !silent).catch(dropped('audience page'));
    // The sheet may have closed during the request, and a late reply must not touch its state. A
    // refused reply stops here too.
    if (!alive.current || !isOk(r)) return;
    const payload = audienceListPayload(r.data);
    // An unreadable payload keeps the current rows. Example with a total of 45: page 1 brings 20
    // rows, page 2 makes 40, and 40 < 45 keeps `more` true.
    if (payload) setState(applyAudiencePage(latest.current, page, payload));
  };
  // pulled down at the top: the list starts again from page 1
  const pulling = usePullToRefresh(listRef, du, () => getData(true, false));
  const loadMore = () => {
    if (loadingMore.current) return;
    // Set before the request and cleared in `finally`, so a failed page does not block later
    // scrolling.
    loadingMore.current = true;
    pageNo.current += 1;
    void getData(false, false).finally(() => (loadingMore.current = false));
  };

  useEffect(() => {
    // Set again at each run, because the cleanup of an earlier run has put it to false.
    alive.current = true;
    void getData(false, false);
    void c.refreshLiveRoomInfoFromServer(true, false);
    // Silent, or the loading indicator would appear every five seconds.
    const t = setInterval(() => void getData(true, true), AUDIENCE_RELOAD_MS);
    return () => {
      alive.current = false;
      clearInterval(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // The controller's figure wins when present; the list's own total and then the number of rows
  // held stand in for it.
  const count = audienceHeadCount(c.roomInfo?.liveUserCount, state.total, state.rows.length);
  return (
    <>
      <div className="live-sheet-head" style={{ justifyContent: 'center' }}>
        <span data-testid="live-audience-title">
          {S.current.live_audience} ({S.current.live_people(count)})
        </span>
      </div>
      <div style={{ height: 0.5, background: `var(--bg, ${dividerGrey})`, color: 'var(--text)' }} />
      <div
        ref={listRef}
        className="live-list"
        data-testid="live-audience-list"
        style={{ position: 'relative', overscrollBehavior: 'contain' }}
        {...pulling.handlers}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Starts 40 px before the end: with a scroll height of 1000 and a visible height of 400,
          // the next page is asked for from a scroll position of 560.
          if (state.more && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) loadMore();
        }}
      >
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          {state.rows.map((p, i) => {
            // A blank avatar counts as absent, and the user id is passed in its place. The row key
            // adds the index to the id, so a person who appears on two pages, or a row without an
            // id, still gets a unique key.
            const avatar = (p.avatar ?? '').trim();
            return (
              <div className="live-row" key={`${p.userId ?? ''}-${i}`} style={{ borderTop: 0 }}>
                <span style={{ width: 'calc(22 * var(--u))', fontSize: 'calc(13 * var(--u))', color: i < 3 ? alertRed : 'var(--text, #000)' }}>{i + 1}</span>
                <button type="button" aria-label={p.nickname ?? ''} style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }} onClick={() => openUser(p.userId ?? '')}>
                  <HttpHeaderNetWorkImage avatar={avatar === '' ? p.userId : avatar} userId={p.userId} width={45} height={45} borderRadius={23} />
                </button>
                <span className="grow">
                  <MemberNickname name={p.nickname ?? ''} vipType={p.vipType} vipExpireTime={p.vipExpireTime} style={{ fontSize: 'calc(13 * var(--u))' }} />
                </span>
                <span style={{ fontSize: 'calc(11 * var(--u))', color: mutedGrey }}>{p.liveGiftIncome ?? ''}</span>
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
}
