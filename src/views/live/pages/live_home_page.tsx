/*
 * Draws the hall of live rooms, with ways into a room, the live records and a new broadcast.
 * LiveHomeController holds the rows, the view state and the result of the last page load; the page
 * listens to it, redraws on each notice and asks it for the first load, a refresh or the next
 * page. Scroll positions are measured here, while `asksNextPage` decides whether they call for
 * more rows. Flags that must hold between renders, such as a load in progress, are kept in refs.
 */
import { useRef, useState, type UIEvent } from 'react';
import { ActionSheet, SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { PageProps } from '../../../router/route_types';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { S } from '../../../generated/l10n';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit, offsetTextSize, u } from '../../../theme/design_unit';
import { Utils } from '../../../utils/utils';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { ApiLive } from '../api_live';
import { asksNextPage, LiveHomeController } from '../controller/live_home_controller';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { LiveEntry, LiveKind } from '../live_entry';
import { liveRoutes } from '../../../router/openers/live_routes';
import { useHolder } from '../../../core/use_holder';
import { StaggeredGrid } from '../../../widgets/staggered_grid/staggered_grid';
import { LiveToolIcon, type LiveToolGlyph } from './live_tool_icons';
import { captionGrey, hintGrey } from '../../../theme/palette';

/** Text follows the user's font-size setting. */
const fs = offsetTextSize;

/** The broadcast's kind; undefined when the sheet is dismissed. */
function chooseKind(): Promise<LiveKind | undefined> {
  // The sheet works with callbacks; the promise turns them into one answer that the go-live flow
  // can await.
  return new Promise((resolve) => {
    // Stays undefined unless an action is tapped, which is how a dismissed sheet is told apart
    // from a choice.
    let picked: LiveKind | undefined;
    showWithBackEntry((closed) =>
      ActionSheet.show({
        actions: [
          { key: 'personal', text: <span data-testid="live-open-personal">{S.current.live_open_type_1}</span> },
          { key: 'goods', text: <span data-testid="live-open-goods">{S.current.live_open_type_2}</span> },
        ],
        closeOnAction: true,
        // The choice goes by index and the keys are not read, so the order of `actions` matters: 0
        // is personal, anything else is goods.
        onAction: (_a, i) => (picked = i === 0 ? LiveKind.personal : LiveKind.goods),
        onClose: closed,
        // Resolving here, and not in `onAction`, makes the caller wait until the sheet has gone
        // from the screen. `closed` is passed to `onClose` as well, so it must bear being called
        // twice.
        afterClose: () => {
          closed();
          resolve(picked);
        },
      }),
    );
  });
}

/** One room's card: cover with the live badge, title, the anchor and the audience. */
export function LiveHomeItem({ room, onRefresh }: { room: LiveHomeListDetailEntity; onRefresh?: () => unknown }) {
  // Set by the image's error event. It swaps the cover for the failure panel, which a room without
  // a cover address gets straight away.
  const [failed, setFailed] = useState(false);
  // The room's own address is used when no OssImageUtil is registered or the conversion gives null
  // or undefined. With no address either, the result is '' and no image is requested.
  const cover = String(tryFind(OssImageUtil)?.convertUrl(room.liveCoverUrl ?? '') ?? room.liveCoverUrl ?? '');
  // Absent fields are drawn as empty text, and an absent audience count as 0, so a sparse record
  // still makes a complete card. The ring is laid over the avatar and lets touches through.
  // `onRefresh` is handed to the room entry along with the room, so the entry can have the list
  // reloaded.
  return (
    <div
      data-testid="live-home-card"
      data-room={room.liveRoomNo ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => void find(LiveEntry).enterRoom(room, onRefresh)}
      style={{ borderRadius: u(8), overflow: 'hidden', background: 'var(--theme-card, #fff)', cursor: 'pointer', color: 'var(--text)' }}
    >
      <div style={{ position: 'relative', background: '#ddd', minHeight: u(120) }}>
        {failed || !cover ? (
          <div data-testid="live-home-cover-failed" style={{ height: u(160), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(6), color: hintGrey, fontSize: fs(12) }}>
            <LiveToolIcon glyph="brokenImage" size={u(28)} />
            {S.current.dynamics_image_load_fail}
          </div>
        ) : (
          <img src={cover} alt="" onError={() => setFailed(true)} style={{ display: 'block', width: '100%', maxHeight: u(250), objectFit: 'cover' }} />
        )}
        <span style={{ position: 'absolute', top: u(6), right: u(6), display: 'flex', alignItems: 'center', gap: u(3), background: 'rgba(0,0,0,0.45)', color: '#fff', borderRadius: u(10), padding: `${u(2)} ${u(8)}`, fontSize: fs(11) }}>
          <LiveToolIcon glyph="live" size={u(12)} />
          {S.current.live_home_living}
        </span>
      </div>
      <div style={{ padding: u(8) }}>
        <div data-testid="live-home-title" style={{ fontSize: fs(14), color: 'var(--text, #222)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {room.liveRoomTitle ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(6) }}>
          <span style={{ flex: 'none', position: 'relative', width: u(28), height: u(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <HttpHeaderNetWorkImage avatar={room.liveUserId ?? ''} width={24} height={24} borderRadius={12} />
            <img src="/assets/dynamics/icon_live_ring.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
          </span>
          <div style={{ flex: 1, minWidth: 0, marginLeft: u(6) }}>
            <MemberNickname name={Utils.truncateText(room.nickname ?? '', 8)} vipType={room.vipType} vipExpireTime={room.vipExpireTime} style={{ fontSize: fs(12), color: `var(--cc-secondary-text, ${captionGrey})` }} />
          </div>
          <span data-testid="live-home-count" style={{ flex: 'none', fontSize: fs(12), color: hintGrey }}>
            {room.liveUserCount ?? 0}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The button needs both a label and a handler. The error state passes both and gets a retry; the
 * empty state passes neither and shows only its texts.
 */
function StatusPanel({ icon, title, text, button, onButton }: { icon: LiveToolGlyph; title: string; text?: string; button?: string; onButton?: () => void }) {
  return (
    <div data-testid="live-home-status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(80)} ${u(30)}`, textAlign: 'center' }}>
      <span aria-hidden style={{ width: u(64), height: u(64), borderRadius: u(16), background: 'rgba(254,44,85,0.12)', color: '#fe2c55', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LiveToolIcon glyph={icon} size={u(32)} />
      </span>
      <div style={{ marginTop: u(16), fontSize: fs(16), color: 'var(--text, #222)' }}>{title}</div>
      {text && <div style={{ marginTop: u(8), fontSize: fs(13), color: hintGrey }}>{text}</div>}
      {button && onButton && (
        <button type="button" data-testid="live-home-retry" onClick={onButton} style={{ marginTop: u(20), border: 0, borderRadius: u(18), background: '#fe2c55', color: '#fff', padding: `${u(8)} ${u(24)}`, fontSize: fs(14) }}>
          {button}
        </button>
      )}
    </div>
  );
}

/** "/liveHome": the rooms live now in a two-column staggered grid, pulled to refresh and paged as it scrolls. */
export default function LiveHomePage(_p: PageProps<void>) {
  // The number itself is never read. The controller changes its fields outside React, so raising
  // the tick is what makes the page draw them again.
  const [, setTick] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Handed to the go-live flow as a function, so the flow can ask after a wait whether the page is
  // still there.
  const mounted = useRef(true);
  // A ref takes effect at once. With state, several scroll events arriving before the next render
  // would each start a load.
  const loading = useRef(false);
  // Records whether the list has been scrolled away from its end since the last page load began.
  const leftEnd = useRef(false);
  const c = useHolder(() => new LiveHomeController(find(ApiLive)), {
    start: (h) => {
      // Set again on each start, because the cleanup below sets it to false and a restarted page
      // would otherwise count as gone.
      mounted.current = true;
      // Listening begins before the first request, so no notice from that request can be missed.
      const off = h.listen(() => setTick((t) => t + 1));
      void h.getHomeList();
      return () => {
        mounted.current = false;
        off();
      };
    },
  });
  const pulling = usePullToRefresh(list, designUnit(), () => c.onRefresh());
  const s = S.current;
  // Evaluated at the tap and not at render, so a login made while the page is open counts without
  // a redraw.
  const signedIn = () => find(CurrentUser).signedIn;

  // Shared by the scroll handler and the retry button, so the guard against a second load sits
  // here. The flag is cleared in `finally`; otherwise one rejected load would block paging for as
  // long as the page lives.
  const loadMore = () => {
    if (loading.current) return;
    loading.current = true;
    // Reset as the load starts, so only scrolling done after this point counts as having left the
    // end.
    leftEnd.current = false;
    void c.onLoad().finally(() => (loading.current = false));
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The end counts as near from 80 pixels above the bottom: with a scroll height of 2000 and a
    // visible height of 700, that is from a scroll position of 1220 on.
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 80;
    if (!nearEnd) leftEnd.current = true;
    // After a failed load the list still rests near its end, and further scroll events keep
    // coming. `leftEnd` lets the rule tell those from a new arrival at the end; the retry button
    // calls `loadMore` directly and skips this rule.
    if (!loading.current && asksNextPage({ viewState: c.viewState, loadResult: c.loadResult, nearEnd, leftEndSinceFailure: leftEnd.current })) loadMore();
  };
  // Used by the error panel's retry and given to each card; the pull gesture calls the same
  // controller method.
  const refresh = () => c.onRefresh();

  // The view states share one scroller, so the pull handlers stay attached when the list is empty
  // or failed, and the 101% minimum height keeps even short content scrollable. Under the rows,
  // `loadResult` adds either the closing line or a retry row. Cell keys join the room number and
  // the index, as in "88-3", so a room that turns up on two pages, or has no number, still gets a
  // key of its own. The go-live button lies outside the scroller and stays in place.
  return (
    <div data-testid="live-home-page" data-state={c.viewState} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f6f8)', color: 'var(--text)' }}>
      <FNavBar
        navTitle={s.find_live_hall}
        actions={[
          <button
            key="records"
            type="button"
            data-testid="live-home-records"
            title={s.live_record_entry}
            aria-label={s.live_record_entry}
            onClick={() => (signedIn() ? void liveRoutes.liveRecord.open() : void LoginRouter.goToLogin())}
            style={{ border: 0, background: 'transparent', fontSize: u(20), padding: `0 ${u(12)}`, color: 'inherit', cursor: 'pointer' }}
          >
            <LiveToolIcon glyph="history" size={u(22)} />
          </button>,
        ]}
      />
      <div ref={list} onScroll={onScroll} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: '101%', padding: u(10), boxSizing: 'border-box', transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>
          {c.viewState === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(120) }}>
              <SpinLoading />
            </div>
          )}
          {c.viewState === 'error' && <StatusPanel icon="error" title={s.live_home_error_title} text={c.errorMessage ?? s.error_40001} button={s.level_ranking_retry} onButton={() => void refresh()} />}
          {c.viewState === 'empty' && <StatusPanel icon="tv" title={s.live_home_empty_title} text={s.live_home_empty_desc} />}
          {c.viewState === 'content' && (
            <>
              <StaggeredGrid testId="live-home-grid" gap={10} cells={c.rows.map((r, i) => ({ key: `${r.liveRoomNo ?? ''}-${i}`, node: <LiveHomeItem room={r} onRefresh={refresh} /> }))} />
              {c.loadResult === 'noMore' && <div style={{ textAlign: 'center', color: hintGrey, fontSize: fs(13), padding: u(12) }}>— {s.dynamics_note_comment_no_more} —</div>}
              {c.loadResult === 'failed' && (
                <div data-testid="live-home-more-failed" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: u(8), color: hintGrey, fontSize: fs(13), padding: u(12) }}>
                  <span>{s.live_home_error_title}</span>
                  <button type="button" data-testid="live-home-more-retry" onClick={loadMore} style={{ border: 0, background: 'transparent', color: '#fe2c55', fontSize: fs(13), padding: u(4), cursor: 'pointer' }}>
                    {s.level_ranking_retry}
                  </button>
                </div>
              )}
            </>
          )}
        </div>
      </div>
      <button
        type="button"
        data-testid="live-home-go-live"
        aria-label={s.live_preview_tip_5}
        onClick={() => void find(LiveEntry).goLive(() => mounted.current, chooseKind)}
        style={{ position: 'absolute', right: u(16), bottom: `calc(${u(32)} + env(safe-area-inset-bottom))`, width: u(56), height: u(56), borderRadius: '50%', border: 0, padding: 0, background: 'transparent', boxShadow: '0 4px 12px rgba(254,44,85,0.4)', cursor: 'pointer' }}
      >
        <img src="/assets/dynamics/icon_open_live.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}
