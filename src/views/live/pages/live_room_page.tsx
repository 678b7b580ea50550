/*
 * Draws one live room for its anchor or a viewer and wires the page to its LiveController. The
 * controller holds the room's state and repaints the page through a listener, while the page
 * itself keeps what concerns the screen: the open sheet, the comment draft and whether it is going
 * away. On mount an effect hands the controller a small port (toast, close, end page, media
 * request) and connects; its cleanup disconnects. The port's two ways out share the `leaving` flag
 * with the back handling, so the room is left once and a back press during the exit does nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';
import { observer } from 'mobx-react-lite';
import { askDialog } from '../../../components/back_closable_dialog';
import { find, tryFind } from '../../../core/registry';
import { debugLog } from '../../../core/log';
import type { PageProps, PageRoute } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { IMToast, showFailure } from '../../../components/toast/im_toast';
import { Utils } from '../../../utils/utils';
import { platform } from '../../../platform';
import { browserMediaAccess, keepScreenOn } from '../../../platform/rtc_permission';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { PipController } from '../../../live/pip_controller';
import { usePipSourceRect } from '../../../live/pip_source_rect';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { LiveController, type LiveRoomPage as RoomPagePort } from '../controller/live_controller';
import { LiveRoomDeps } from '../live_room_deps';
import type { LiveSheetKind } from '../live_sheet_kind';
import { roomChrome, showsVideoLayer } from '../live_room_rules';
import { LiveChatList } from './live_chat_list';
import { LiveCommentSheet } from './live_comment_sheet';
import { LiveGesture } from './live_gesture';
import { LiveGiftEffectLayer } from './live_gift_effect_layer';
import { LiveRoomSheets } from '../sheets/live_room_sheets';
import { LiveToolIcon } from './live_tool_icons';
import { useHolder } from '../../../core/use_holder';
import type { RouteArgList, TypedRoute } from '../../../router/typed_route';
import { liveRoutes, type LiveRoomArgs } from '../../../router/openers/live_routes';
import { LiveAttendanceRoomPoller } from '../../live_attendance/ui';
import { faintGrey } from '../../../theme/palette';
import { coverLayerStyle, fillParentStyle } from '../../../theme/shared_styles';
import { BackIcon } from '../../../widgets/icons/control_icons';

const log = (line: string) => debugLog(`[live] ${line}`);

/** Repaints on every change the controller tells. */
export function useLiveController(c: LiveController): void {
  // The counter's value is never read; raising it is what forces the render.
  const [, setTick] = useState(0);
  // Whatever `listen` returns goes to React as the effect's cleanup, so it has to be the
  // unsubscribe function. A different controller drops the old listener before the new one is
  // added.
  useEffect(() => c.listen(() => setTick((t) => t + 1)), [c]);
}

/** Back on the page runs `run` instead of leaving; the entry comes back first, so what `run` opens lies above it. */
function useBackRuns(run: () => void, leaving: { current: boolean }): void {
  // `run` is a new closure at each render. Keeping the newest in a ref spares the effect a
  // dependency on it, which would dismiss and reopen the overlay entry at each repaint.
  const latest = useRef(run);
  latest.current = run;
  // Tells an effect run caused by a back press from the first one at mount, which must open the
  // entry without running anything.
  const pending = useRef(false);
  const [round, setRound] = useState(0);
  // One back press, traced: the callback sets `pending` and raises `round` from 0 to 1, the
  // cleanup dismisses the used entry, the effect opens a fresh one, and only then does
  // `latest.current()` run.
  useEffect(() => {
    if (leaving.current) return;
    const e = appNavigator.openOverlay(() => {
      // Once the page is on its way out, a back event belongs to the exit and must not ask the
      // user again.
      if (leaving.current) return;
      pending.current = true;
      setRound((r) => r + 1);
    });
    if (pending.current) {
      pending.current = false;
      latest.current();
    }
    return () => e.dismiss();
  }, [round, leaving]);
}

/**
 * Puts `next` in the room page's place: the room is popped first (the navigator lets the page's
 * overlay entries go with it), and `next` is pushed once the room is gone.
 */
async function showInPlaceOf<A>(route: PageRoute, next: TypedRoute<A, unknown>, ...args: RouteArgList<A>): Promise<void> {
  route.pop();
  // Looks every 16 ms whether the room is still the current route, at most 120 times, so it gives
  // up after roughly two seconds.
  for (let i = 0; i < 120 && appNavigator.current?.id === route.id; i++) await new Promise((r) => setTimeout(r, 16));
  // When the wait ran out with the room still current, `next` stays unopened instead of being
  // stacked on top of it.
  if (appNavigator.current?.id !== route.id) void next.open(...args);
}

/**
 * Binds one stream to one video element. Uid 0 is the local camera picture, another uid a remote
 * one.
 */
function VideoView({ c, uid }: { c: LiveController; uid: number }) {
  const ref = useRef<HTMLVideoElement>(null);
  const engine = c.engine;
  useEffect(() => {
    const el = ref.current;
    if (!engine || !el) return;
    // The element is handed over before the preview starts, so the picture has a place to go. A
    // remote view only binds and starts nothing.
    engine.setupVideo(uid, el);
    if (uid === 0) void c.startPreviewWithPreferredCamera();
    // Runs on unmount and when the engine or uid changes, with the old values, so the engine does
    // not keep an element the page has dropped.
    return () => engine.setupVideo(uid, null);
  }, [c, engine, uid]);
  // Browsers let a muted video start without a user gesture, and `playsInline` keeps iOS from
  // opening it full screen.
  return <video ref={ref} data-testid={uid === 0 ? 'live-local-video' : 'live-remote-video'} data-uid={uid} autoPlay playsInline muted style={coverLayerStyle} />;
}

/** The pictures of the tool row. */
const TOOL_PICTURES = {
  shop: '/assets/dynamics/icon_live_shop.png',
  gift: '/assets/dynamics/icon_live_gift.png',
  flip: '/assets/dynamics/icon_live_flip.png',
  more: '/assets/dynamics/icon_live_more.png',
  close: '/assets/dynamics/icon_live_close.png',
  share: '/assets/dynamics/icon_live_share.png',
} as const;

/**
 * Follows the CSS variable `--u`, so the buttons scale with the layout while the 8 px gap between
 * them stays fixed.
 */
const TOOL_SIZE = 'calc(40 * var(--u))';

/**
 * `label` is the button's accessible name; the picture has an empty alt so that screen readers do
 * not announce it as well.
 */
function Tool({ picture, testId, label, onTap }: { picture: keyof typeof TOOL_PICTURES; testId: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ width: TOOL_SIZE, height: TOOL_SIZE, marginLeft: 8, flex: 'none', border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}>
      <img src={TOOL_PICTURES[picture]} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
}

/**
 * Without `onTap` it is a plain container: the anchor's capsule passes none and holds its own
 * follow button, while the audience capsule is tappable as a whole.
 */
function Capsule({ children, testId, onTap }: { children: ReactNode; testId: string; onTap?: () => void }) {
  return (
    <div data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: 40, borderRadius: 20, background: 'rgba(0,0,0,0.35)', padding: '0 10px 0 4px', color: '#fff', cursor: onTap ? 'pointer' : undefined }}>
      {children}
    </div>
  );
}

/** "/liveRoom": one live room, for the anchor who broadcasts and for a viewer. */
const LiveRoomPage = observer(function LiveRoomPage({ route }: PageProps<LiveRoomArgs>) {
  // The arguments are required: role, room and token are read from here with no fallback, so the
  // route must be opened with them.
  const a = route.arguments!;
  // connected and disconnected by the effect below, after the repaint subscription
  const c = useHolder(() => new LiveController(find(LiveRoomDeps)));
  // One value instead of a flag per sheet, so opening a sheet replaces the one before it; null
  // means none is open.
  const [openSheet, setOpenSheet] = useState<LiveSheetKind | null>(null);
  const [commenting, setCommenting] = useState(false);
  const [draft, setDraft] = useState('');
  // These two are refs because the port's callbacks and the back handler read them outside a
  // render and need the value of that moment. `leaving` goes true once and is not reset.
  const leaving = useRef(false);
  const mounted = useRef(true);
  // React runs effects in the order they are declared, so this listener is in place before
  // `connect` below can report its first change.
  useLiveController(c);

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // the initial value alone would stay false after that cleanup.
    mounted.current = true;
    const releaseScreen = keepScreenOn();
    const page: RoomPagePort = {
      mounted: () => mounted.current,
      toast: (t) => void IMToast.showToast(t),
      close: () => {
        // `close` and `showEndLive` make the same test, so whichever comes first wins. A later
        // call neither pops a second time nor opens the end page.
        if (!mounted.current || leaving.current) return;
        leaving.current = true;
        route.pop();
      },
      showEndLive: (room, seconds) => {
        if (!mounted.current || leaving.current) return;
        // Has to be set before `showInPlaceOf` pops the room, or a back event that comes with the
        // pop would count as the user asking to leave.
        leaving.current = true;
        void showInPlaceOf(route, liveRoutes.endLive, { liveDuration: seconds, roomInfo: room, isShopLive: a.isShopLive, isAnchor: a.isAnchor, onRefresh: a.onRefresh });
      },
      askMedia: () => browserMediaAccess.request(['microphone', 'camera']),
    };
    // `tryFind` lets the room work without picture-in-picture: with no controller registered the
    // lifecycle listener returns early and the cleanup has no flags to clear.
    const pip = tryFind(PipController);
    // in the background the chrome goes, so a picture-in-picture window shows the video alone
    const unlife = platform().lifecycle.subscribe((state) => {
      if (!c.engine || !pip) return;
      // Any state other than `paused` brings the chrome back, except while the small window is
      // still up.
      if (state === 'paused') pip.setLiveChromeHidden(true);
      else if (!pip.isInPip) pip.setLiveChromeHidden(false);
    });
    c.connect({ page, isAnchor: a.isAnchor, token: a.token, frontCamera: a.frontCamera, liveRoomNo: a.liveRoomNo, liveRoomCode: a.liveRoomCode, isShopLive: a.isShopLive, anchorUserId: a.anchorUserId, anchorNickname: a.anchorNickname }).catch((e: unknown) => log(`connect failed: ${e}`));
    // `mounted` goes false first, so a `close` or `showEndLive` that arrives during the disconnect
    // finds the page gone and does nothing.
    return () => {
      mounted.current = false;
      unlife();
      pip?.clearFlags();
      releaseScreen();
      void c.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page's arguments are fixed for its life
  }, [c]);

  const s = S.current;
  const confirmEnd = () =>
    void askDialog({
      title: s.dynamics_dialog_prompt,
      content: <div data-testid="live-end-ask">{s.live_end_live_tip}</div>,
      cancelText: '取消',
      confirmText: <span data-testid="live-end-confirm">确定</span>,
      // The dialog hands over `close`, and it is called only after the request has finished, so
      // the question stays up while the broadcast is being ended.
      onConfirm: async (close) => {
        // a refused end keeps the anchor in the room; the request's toast told why
        await c.endLive().catch(showFailure('[live] ending the broadcast', REQUEST_FAILED_TEXT));
        close();
      },
    });
  // Either the controller or the route arguments naming the user as anchor is enough to ask first;
  // a viewer leaves without a question. The back button and the back gesture both come through
  // here.
  const leave = () => (c.isAnchor || a.isAnchor ? confirmEnd() : void c.leaveRoom());
  useBackRuns(leave, leaving);
  usePipSourceRect(tryFind(PipController));

  // With no picture-in-picture controller registered the chrome is shown.
  const chromeHidden = tryFind(PipController)?.isLiveChromeHidden ?? false;
  const info = c.roomInfo;
  const chrome = roomChrome({ isAnchor: a.isAnchor, isAdmin: c.isAdmin, isShopLive: a.isShopLive, commentsOpen: c.commentsOpen, giftsOpen: c.giftsOpen, isFollower: info?.isFollower });
  // Prefers the converted address, takes the raw one when no OssImageUtil is registered, and
  // yields an empty text for an absent cover, in which case no image is drawn and the grey layer
  // shows.
  const cover = info?.liveCoverUrl && !Utils.isEmpty(info.liveCoverUrl) ? String(tryFind(OssImageUtil)?.convertUrl(info.liveCoverUrl) ?? info.liveCoverUrl) : '';
  const name = Utils.truncateText(c.anchorNickname, 6);
  // The anchor watches uid 0 once an engine exists and the rules allow the layer; a viewer watches
  // the remote uid. The test is against undefined because 0 is a valid uid and would fail a
  // truthiness check. The uid is also the view's key below, so a change from 12 to 15 mounts a new
  // video element.
  const videoUid = a.isAnchor ? (c.engine && showsVideoLayer(c.liveSet, true) ? 0 : undefined) : c.engine && c.remoteVideoUid !== undefined ? c.remoteVideoUid : undefined;
  const openInput = async () => {
    // The controller decides at each tap, so the sheet opens only after it has answered yes.
    if (await c.mayComment()) setCommenting(true);
  };
  // a mute or closed comments heard while typing (or told by a refused line) close the sheet; the draft stays
  const mayComment = chrome.input && !c.isBanned;
  // Works in one direction only: when commenting is allowed again, the sheet stays shut until the
  // user taps the input.
  useEffect(() => {
    if (!mayComment) setCommenting(false);
  }, [mayComment]);

  // Later siblings lie over earlier ones: cover, video, chrome, gift effects, sheets. Hidden
  // chrome gets `display: none` and stays mounted, so its children keep their state, whereas the
  // gift layer is unmounted.
  return (
    <div data-testid="live-room-page" data-role={a.isAnchor ? 'anchor' : 'viewer'} data-banned={c.isBanned ? 'yes' : 'no'} style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', color: '#fff' }}>
      <LiveAttendanceRoomPoller roomType="live" roomNo={c.attendancePolling ? a.liveRoomNo : ''} roomCode={a.liveRoomCode} />
      <div style={{ position: 'absolute', inset: 0, background: '#2b2b2b' }}>{cover && <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={(e) => (e.currentTarget.style.display = 'none')} />}</div>
      {showsVideoLayer(c.liveSet, a.isAnchor) && videoUid !== undefined && (
        <div style={fillParentStyle}>
          <VideoView key={`rv_${videoUid}`} c={c} uid={videoUid} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, display: chromeHidden ? 'none' : undefined }}>
        <LiveGesture onSendFavorites={(n) => void c.liveRoomLike(n)} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 'env(safe-area-inset-top)', height: 56, display: 'flex', alignItems: 'center', padding: '0 10px', boxSizing: 'border-box' }}>
          <button type="button" data-testid="live-back" aria-label="back" onClick={leave} style={{ border: 0, background: 'transparent', color: '#fff', padding: '0 8px 0 0', display: 'flex', cursor: 'pointer' }}>
            <BackIcon size={24} />
          </button>
          <Capsule testId="live-anchor">
            <HttpHeaderNetWorkImage avatar={c.anchorAvatarId} width={32} height={32} borderRadius={16} />
            <div style={{ marginLeft: 6, display: 'flex', flexDirection: 'column', lineHeight: '15px' }}>
              <span data-testid="live-anchor-name" style={{ fontSize: 13 }}>
                {name}
              </span>
              <span data-testid="live-like-count" style={{ fontSize: 11, color: '#ddd' }}>
                {s.live_like(info?.likeCount ?? 0)}
              </span>
            </div>
            {chrome.follow && (
              <button type="button" data-testid="live-follow" onClick={() => void c.liveRoomAttention()} style={{ marginLeft: 8, border: 0, borderRadius: 12, background: '#fe2c55', color: '#fff', fontSize: 12, padding: '3px 10px', cursor: 'pointer' }}>
                {s.dynamics_follow}
              </button>
            )}
          </Capsule>
          <span style={{ flex: 1 }} />
          <Capsule testId="live-audience" onTap={() => setOpenSheet('audience')}>
            <span style={{ fontSize: 13, paddingLeft: 6 }}>{s.live_people(info?.liveUserCount ?? 0)}</span>
          </Capsule>
        </div>
        <div style={{ position: 'absolute', left: 10, right: 10, bottom: 'calc(10px + env(safe-area-inset-bottom))', height: 300, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', marginBottom: 8 }}>
            <LiveChatList room={{ chatList: c.chatList, scrollRequests: c.scrollRequests, isAnchor: a.isAnchor, isAdmin: c.isAdmin, anchorId: info?.liveUserId ?? c.anchorUserId, me: find(LiveRoomDeps).currentUser().userId, banUser: (id, t) => c.banUser(id, t), kickUser: (id) => c.kickUser(id) }} />
          </div>
          <div data-testid="live-tool-row" style={{ height: 44, display: 'flex', alignItems: 'center' }}>
            {chrome.input ? (
              <div data-testid="live-input" role="button" tabIndex={0} onClick={() => void openInput()} style={{ flex: 1, minWidth: 0, height: 40, borderRadius: 20, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', padding: '0 14px', fontSize: 14, color: faintGrey, whiteSpace: 'nowrap', overflow: 'hidden' }}>
                {c.isBanned ? s.live_send_msg_hint_2 : s.live_send_msg_hint_1}
              </div>
            ) : (
              <span style={{ flex: 1 }} />
            )}
            {chrome.shop && <Tool picture="shop" testId="live-tool-shop" label="shop" onTap={() => setOpenSheet('shop')} />}
            {chrome.gift && <Tool picture="gift" testId="live-tool-gift" label="gift" onTap={() => setOpenSheet('gift')} />}
            {chrome.beauty && (
              <button
                type="button"
                data-testid="live-tool-beauty"
                role="switch"
                aria-checked={c.beauty.enabled}
                aria-label={s.live_beauty}
                onClick={() => setOpenSheet('beauty')}
                style={{ width: TOOL_SIZE, height: TOOL_SIZE, marginLeft: 8, flex: 'none', borderRadius: '50%', border: c.beauty.enabled ? '2px solid #ffc0d6' : '2px solid rgba(255,255,255,0.25)', background: c.beauty.enabled ? '#ff5c93' : 'rgba(0,0,0,0.35)', color: '#fff', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <LiveToolIcon glyph={c.beauty.enabled ? 'beauty' : 'beautyOff'} />
              </button>
            )}
            {chrome.flip && <Tool picture="flip" testId="live-tool-flip" label="flip" onTap={() => void c.switchCamera()} />}
            <Tool picture="more" testId="live-tool-more" label="more" onTap={() => setOpenSheet('settings')} />
            {chrome.close && <Tool picture="close" testId="live-tool-close" label="close" onTap={confirmEnd} />}
            {chrome.share && <Tool picture="share" testId="live-tool-share" label="share" onTap={() => setOpenSheet('share')} />}
          </div>
        </div>
      </div>
      {!chromeHidden && <LiveGiftEffectLayer c={c} />}
      <LiveCommentSheet open={commenting} onClose={() => setCommenting(false)} text={draft} onText={setDraft} send={(t) => c.sendChatMessage(t)} />
      <LiveRoomSheets open={openSheet} onClose={() => setOpenSheet(null)} controller={c} />
    </div>
  );
});

export default LiveRoomPage;
