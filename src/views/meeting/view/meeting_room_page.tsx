import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IMToast } from '../../../components/toast/im_toast';
import { debugLog } from '../../../core/log';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { keepScreenOn } from '../../../platform/rtc_permission';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { useBackCloses } from '../../../router/overlay_entry';
import { ApiChat, ChatStickerController, emotionData } from '../../chat';
import { loadSvgaPlayer, type SvgaMoviePlayer } from '../../gift';
import { liveAttendanceRoutes } from '../../../router/openers/live_attendance_routes';
import { LiveAttendanceRoomPoller } from '../../live_attendance/ui';
import type { VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';
import { MeetingRoomController } from '../controller/meeting_room_controller';
import { meetingIsAllowedOverlaySticker, type MeetingOverlayMessage, MeetingOverlayMessageType } from '../controller/meeting_overlay_message';
import type { MeetingInfoEntity } from '../entity/meeting_info_entity';
import type { MeetingScreenShareStateEntity } from '../entity/meeting_screen_share_entity';
import { MeetingListRefreshEvent } from '../meeting_events';
import { buildMeetingInviteCopyText } from '../meeting_invite_helper';
import { MeetingRoomPageDeps } from '../meeting_room_page_deps';
import { isSuccessCode } from '../../../http/base_response';
import { showMeetingDecisionDialog, showMeetingEndingSoonDialog, showMeetingHostExitDialog } from './meeting_room_dialogs';
import { MeetingGiftIncomePanel, MeetingGiftPanel, meetingGiftEffectUrl, meetingGiftImageUrl } from './meeting_gift_panel';
import { MeetingIcon } from './meeting_room_icons';
import { type MeetingAttendanceEntries, MeetingMenuGrid } from './meeting_room_menu';
import { MeetingOverlayComposerPanel, MeetingOverlayLauncher, MeetingOverlayMessageLayer } from './meeting_overlay_composer';
import { MeetingFullscreenIconButton, MeetingScreenShareStatusPanel, MeetingVideoStage } from './meeting_room_stage';
import { meetingEdgeSwipeAsksToLeave, meetingElapsedText, meetingOverlayStickerItems, meetingRoomCanManageMeeting, MeetingRoomRoleBadgeType, meetingRoomRoleBadgeType, meetingUploadedImageUrl } from './meeting_room_view_rules';

const RUNNING = 7;

/** Browser back asks through `onBack` instead of leaving the page; the next back is taken again once it has answered. */
function useBackAsks(onBack: () => Promise<void>): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const [armed, setArmed] = useState(true);
  useEffect(() => {
    if (!armed) return;
    const e = appNavigator.openOverlay(() => {
      setArmed(false);
      void latest.current().finally(() => setArmed(true));
    });
    return () => e.dismiss();
  }, [armed]);
}

/** Hours, minutes and seconds since the scheduled start, ticking every second. */
function ElapsedTime({ startMs }: { startMs: number | null }) {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const id = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(id);
  }, [clock]);
  return <span data-testid="meeting-elapsed" style={{ fontSize: 13, fontWeight: 700, color: '#c9cdd4', whiteSpace: 'nowrap' }}>{meetingElapsedText(startMs, now)}</span>;
}

const badgeLook: Record<MeetingRoomRoleBadgeType, { text: () => string; color: string }> = {
  [MeetingRoomRoleBadgeType.host]: { text: () => S.current.meeting_role_host, color: 'rgba(15,93,217,0.82)' },
  [MeetingRoomRoleBadgeType.admin]: { text: () => S.current.meeting_role_admin, color: 'rgba(24,160,88,0.82)' },
  [MeetingRoomRoleBadgeType.member]: { text: () => S.current.meeting_role_member, color: 'rgba(91,98,109,0.82)' },
};

function RoleMetaRow({ meeting, badge }: { meeting: MeetingInfoEntity; badge: MeetingRoomRoleBadgeType }) {
  const look = badgeLook[badge];
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span data-testid="meeting-role-badge" data-role={badge} style={{ padding: '2px 8px', borderRadius: 10, background: look.color, color: '#fff', fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>
        {look.text()}
      </span>
      <span style={{ flex: 1 }} />
      <ElapsedTime startMs={meeting.startTime?.ms ?? null} />
      <span style={{ width: 8 }} />
      <MeetingIcon name="signal" size={16} color="#35c759" />
      <span style={{ flex: 1 }} />
      <span style={{ width: 64 }} />
    </div>
  );
}

function FloatingInfoCard({ meeting, expanded, toggle, copyNo, copyInfo }: { meeting: MeetingInfoEntity; expanded: boolean; toggle: () => void; copyNo: () => void; copyInfo: () => void }) {
  const title = (meeting.meetingTitle ?? '').trim() || S.current.meeting_room;
  const no = meeting.formattedMeetingNo || S.current.meeting_empty;
  const password = (meeting.password ?? '').trim() || S.current.meeting_no_password;
  return (
    <div data-testid="meeting-info-card" onClick={toggle} style={{ maxWidth: 228, margin: '0 auto', padding: '5px 12px', borderRadius: 12, background: 'rgba(20,22,28,0.88)', color: '#fff', cursor: 'pointer', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <span style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title}</span>
        <MeetingIcon name={expanded ? 'chevronUp' : 'chevronDown'} size={14} color="#fff" />
      </div>
      {/* the details fold in and out over 180 ms */}
      <div inert={!expanded} style={{ maxHeight: expanded ? 64 : 0, overflow: 'hidden', transition: 'max-height 180ms ease' }}>
        <div style={{ fontSize: 11, lineHeight: '15px', color: '#d5d8de', marginTop: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span>
              {S.current.meeting_number}: <span data-testid="meeting-number">{no}</span>
            </span>
            <button
              type="button"
              data-testid="meeting-copy-number"
              title={S.current.meeting_copy_success}
              aria-label={S.current.meeting_copy_success}
              onClick={(e) => {
                e.stopPropagation();
                copyNo();
              }}
              style={{ border: 0, background: 'transparent', padding: 2, cursor: 'pointer' }}
            >
              <MeetingIcon name="copy" size={13} color="#d5d8de" />
            </button>
          </div>
          <div>
            {S.current.meeting_room_password}: {password}
          </div>
          <button
            type="button"
            data-testid="meeting-copy-info"
            onClick={(e) => {
              e.stopPropagation();
              copyInfo();
            }}
            style={{ border: 0, background: 'transparent', color: '#5aa2ff', fontSize: 11, lineHeight: '15px', padding: 0, cursor: 'pointer' }}
          >
            {S.current.meeting_copy_meeting_info}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The menu's check-in entries: the pages of the room's check-ins, over the room. */
const attendanceEntries: MeetingAttendanceEntries = {
  publish: (a) => void liveAttendanceRoutes.liveAttendancePublish.open(a),
  stats: (a) => void liveAttendanceRoutes.liveAttendanceStat.open(a),
};

/**
 * "/meetingRoom": one meeting in progress. Owns its room controller: joins and starts the polls a
 * frame after it is shown, asks before every exit (the host's exit button also offers to end the
 * meeting for all), answers the controller's end, reminder and screen-share prompts, and plays
 * gift effects. Leaving, or an ended meeting, closes it and tells the meeting lists to reload.
 */
const MeetingRoomPage = observer(function MeetingRoomPage({ route }: PageProps<MeetingInfoEntity>) {
  const meeting = route.arguments!;
  const mounted = useRef(true);
  const [fullscreen, setFullscreen] = useState(false);
  const fullscreenNow = useRef(false);
  fullscreenNow.current = fullscreen;
  const [composerOpen, setComposerOpen] = useState(false);
  const [infoExpanded, setInfoExpanded] = useState(true);
  const [giftVisible, setGiftVisible] = useState(false);
  const [giftPanel, setGiftPanel] = useState<'send' | 'income' | null>(null);
  const [polling, setPolling] = useState(false);
  const [overlayText, setOverlayText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const leaveDialogShowing = useRef(false);
  const endingSoon = useRef<{ close(): void } | null>(null);
  const giftCanvas = useRef<HTMLCanvasElement>(null);
  const giftPlayer = useRef<SvgaMoviePlayer | null>(null);
  // the controls ride on the keyboard; the page itself does not resize for it
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => platform().keyboard.onInset(setKeyboardInset), []);
  const swipe = useRef<{ start: { x: number; y: number } | null; handled: boolean }>({ start: null, handled: false });
  const pageBox = useRef<HTMLDivElement>(null);
  const [stickers] = useState(() => find(ChatStickerController));

  const toast = (t: string) => {
    if (mounted.current) void IMToast.showToast(t);
  };
  const closePage = () => {
    if (!mounted.current) return;
    eventBus.fire(new MeetingListRefreshEvent());
    route.pop();
  };

  // the controller calls these from its timers; they read the page through refs
  const handlers = useRef({
    ended: () => undefined as void,
    endingSoon: () => undefined as void,
    shareInvite: (_s: MeetingScreenShareStateEntity) => undefined as void,
    shareRequest: (_s: MeetingScreenShareStateEntity) => undefined as void,
    gift: (_m: MeetingOverlayMessage | null) => undefined as void,
  });

  const c = useHolder(() => new MeetingRoomController(meeting, find(MeetingRoomPageDeps)), {
    start: (holder) => {
      mounted.current = true;
      const releaseScreen = keepScreenOn();
      const offGift = reaction(
        () => holder.latestOverlayGift,
        (m) => handlers.current.gift(m),
      );
      if ((meeting.meetingNo ?? '') !== '') {
        platform().clock.nextFrame(() => {
          if (!mounted.current) return;
          void holder.joinRoom();
          holder.startStatusPolling(
            () => handlers.current.ended(),
            () => handlers.current.endingSoon(),
          );
          holder.startScreenShareStatePolling(
            (s) => handlers.current.shareInvite(s as MeetingScreenShareStateEntity),
            (s) => handlers.current.shareRequest(s as MeetingScreenShareStateEntity),
          );
          holder.startMemberPolling();
          setPolling(true);
        });
      }
      return () => {
        mounted.current = false;
        releaseScreen();
        offGift();
        giftPlayer.current?.destroy();
        giftPlayer.current = null;
        holder.stopStatusPolling();
        holder.stopScreenShareStatePolling();
        holder.stopMemberPolling();
      };
    },
  });

  const canManage = meetingRoomCanManageMeeting(meeting, c.deps.currentUser()?.id ?? '');
  const badge = meetingRoomRoleBadgeType(c.currentMeetingMember, canManage);

  const exitMeeting = async (closeMeeting = false) => {
    await c.leaveRoom({ closeMeeting });
    closePage();
  };

  const confirmLeave = async (): Promise<void> => {
    if (leaveDialogShowing.current) return;
    leaveDialogShowing.current = true;
    let answer: boolean | null = null;
    try {
      answer = await showMeetingDecisionDialog({ testId: 'meeting-leave-dialog', title: S.current.meeting_leave, message: S.current.meeting_leave_confirm_message, secondary: S.current.cancel, primary: S.current.meeting_leave_short });
    } finally {
      leaveDialogShowing.current = false;
    }
    if (!mounted.current) return;
    if (answer === true) await exitMeeting();
  };

  const exitPressed = async () => {
    if (!canManage) return confirmLeave();
    const a = await showMeetingHostExitDialog();
    if (!mounted.current || a === null) return;
    await exitMeeting(a === 'end');
  };

  const routePopAttempt = async () => {
    if (fullscreenNow.current) setFullscreen(false);
    else await confirmLeave();
  };
  useBackAsks(routePopAttempt);

  handlers.current.ended = () => {
    if (!mounted.current) return;
    setPolling(false);
    if (endingSoon.current) {
      endingSoon.current.close();
      endingSoon.current = null;
    }
    closePage();
  };
  handlers.current.endingSoon = () => {
    if (!mounted.current || endingSoon.current) return;
    try {
      const d = showMeetingEndingSoonDialog();
      endingSoon.current = d;
      void d.closed.finally(() => {
        if (endingSoon.current === d) endingSoon.current = null;
      });
    } catch {
      endingSoon.current = null;
    }
  };
  handlers.current.shareRequest = (s) => {
    if (!mounted.current) return;
    const name = s.requestUserName ?? S.current.meeting_screen_share_member;
    void showMeetingDecisionDialog({ testId: 'meeting-share-request', title: S.current.meeting_screen_share_request_title, message: `${name}${S.current.meeting_screen_share_request_message}`, secondary: S.current.meeting_screen_share_reject, primary: S.current.meeting_screen_share_approve }).then(async (a) => {
      if (!mounted.current || a === null) return;
      if (a) await c.approveScreenShareRequest();
      else await c.rejectScreenShareRequest();
    });
  };
  handlers.current.shareInvite = () => {
    if (!mounted.current) return;
    void showMeetingDecisionDialog({ testId: 'meeting-share-invite', title: S.current.meeting_screen_share_invite_title, message: S.current.meeting_screen_share_invite_message, secondary: S.current.meeting_screen_share_reject, primary: S.current.meeting_screen_share_start }).then(async (a) => {
      if (!mounted.current || a === null) return;
      if (a) await c.acceptScreenShareInviteAndStart().catch((e: unknown) => debugLog(`MeetingRoomPage: screen share start failed: ${String(e)}`));
      else await c.rejectScreenShareInvite();
    });
  };

  const playGiftEffectUrl = async (url: string | null | undefined) => {
    const u = (url ?? '').trim();
    if (u === '') return;
    try {
      const { createSvgaPlayer } = await loadSvgaPlayer();
      if (!mounted.current || !giftCanvas.current) return;
      giftPlayer.current ??= createSvgaPlayer(giftCanvas.current);
      giftPlayer.current.stop();
      setGiftVisible(true);
      const hide = () => {
        if (mounted.current) setGiftVisible(false);
      };
      giftPlayer.current.play(u, { done: hide, failed: hide });
    } catch {
      if (mounted.current) setGiftVisible(false);
    }
  };
  handlers.current.gift = (m) => {
    if (m && m.type === MeetingOverlayMessageType.gift) void playGiftEffectUrl(m.giftGif);
  };

  const copyMeetingNo = async () => {
    const no = (meeting.meetingNo ?? '').trim();
    if (no === '') return;
    await platform().clipboard.setText(no.replace(/\s+/g, ''));
    toast(S.current.meeting_copy_success);
  };
  const copyMeetingInviteInfo = async () => {
    const text = buildMeetingInviteCopyText(meeting, { title: S.current.meeting_info_title, meetingNoLabel: S.current.meeting_number, passwordLabel: S.current.meeting_password, timeLabel: S.current.meeting_time_prefix, reminder: S.current.meeting_early_join_reminder(30) });
    await platform().clipboard.setText(text);
    toast(S.current.meeting_invite_info_copied);
  };

  // overlay composer: browser back closes it before it asks to leave
  useBackCloses(composerOpen, () => setComposerOpen(false));
  const closeComposer = () => {
    inputRef.current?.blur();
    setComposerOpen(false);
  };
  const openComposer = () => {
    setComposerOpen(true);
    inputRef.current?.blur();
    if (!stickers.loading && stickers.stickers.length === 0) void stickers.loadStickers().catch(() => undefined);
  };
  const sendOverlayText = async () => {
    try {
      await c.sendOverlayText(overlayText);
      if (mounted.current) setOverlayText('');
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const sendOverlaySticker = async (v: string) => {
    try {
      await c.sendOverlaySticker(v);
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const pickAndSendOverlayImage = async () => {
    try {
      const picked = await platform().files.pick({ accept: 'image/*' });
      if (picked.length === 0 || !mounted.current) return;
      const file = picked[0]?.file;
      if (!file) return toast(S.current.meeting_overlay_send_failed);
      const r = await find(ApiChat).uploadChatFile(file);
      const url = meetingUploadedImageUrl(r.data);
      if (!isSuccessCode(r.code) || url === null) return toast(S.current.meeting_overlay_send_failed);
      await c.sendOverlayImage(url);
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const openAlbum = () => {
    inputRef.current?.blur();
    setComposerOpen(false);
    void pickAndSendOverlayImage();
  };

  // gifts: the host sees what the meeting received, everyone else sends
  const giftRoom = () => {
    closeComposer();
    const no = (meeting.meetingNo ?? '').trim();
    const code = (meeting.meetingCode ?? '').trim();
    return no === '' || code === '' ? null : { no, code };
  };
  const openGiftPanel = () => {
    if (giftRoom()) setGiftPanel('send');
  };
  const openGiftIncomePanel = () => {
    if (giftRoom()) setGiftPanel('income');
  };
  const giftSent = async (g: VoiceGiftDetailsEntity | null) => {
    setGiftPanel(null);
    if (!g || !mounted.current) return;
    const effect = meetingGiftEffectUrl(g);
    try {
      await c.sendOverlayGift(effect, g.giftName ?? S.current.meeting_gift_send, meetingGiftImageUrl(g));
    } catch {
      // not sent to the room: the sender still sees the effect
      await playGiftEffectUrl(effect);
    }
  };

  // edge swipe: an inward drag from either edge asks to leave, once per drag
  const onPointerDown = (e: ReactPointerEvent) => {
    const r = pageBox.current?.getBoundingClientRect();
    swipe.current = { start: { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) }, handled: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s.start || s.handled) return;
    const r = pageBox.current?.getBoundingClientRect();
    const width = r && r.width > 0 ? r.width : platform().device.screenSize().width;
    if (!meetingEdgeSwipeAsksToLeave(s.start, { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) }, width)) return;
    s.handled = true;
    void routePopAttempt();
  };
  const onPointerEnd = () => {
    swipe.current = { start: null, handled: false };
  };

  const sharing = c.screenShareState?.status === RUNNING;
  const B = keyboardInset + 12;
  const L = sharing ? B + 140 : B + 86;
  const giftLayer = <canvas ref={giftCanvas} data-testid="meeting-gift-effect" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', display: giftVisible ? 'block' : 'none', zIndex: 5 }} />;

  // in both layouts, so switching keeps the poll, the panels and a playing effect
  const shared = (
    <>
      {/* the check-in prompts of this meeting, polled while the room is shown */}
      {polling && <LiveAttendanceRoomPoller roomType="meeting" roomNo={meeting.meetingNo} />}
      <MeetingGiftPanel visible={giftPanel === 'send'} meetingNo={(meeting.meetingNo ?? '').trim()} meetingCode={(meeting.meetingCode ?? '').trim()} onClose={(g) => void giftSent(g)} />
      <MeetingGiftIncomePanel visible={giftPanel === 'income'} meetingNo={(meeting.meetingNo ?? '').trim()} meetingCode={(meeting.meetingCode ?? '').trim()} onClose={() => setGiftPanel(null)} />
      {giftLayer}
    </>
  );

  if (fullscreen) {
    return (
      <div ref={pageBox} data-testid="meeting-room-page" data-layout="fullscreen" style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
          <MeetingVideoStage c={c} radius={0} />
          <div style={{ position: 'absolute', top: 8, right: 8 }}>
            <MeetingFullscreenIconButton testId="meeting-exit-fullscreen" label={S.current.meeting_screen_share_exit_fullscreen} onClick={() => mounted.current && setFullscreen(false)} />
          </div>
        </div>
        {shared}
      </div>
    );
  }

  return (
    <div
      ref={pageBox}
      data-testid="meeting-room-page"
      data-layout="room"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'fixed', inset: 0, background: '#0d0e11', color: '#fff', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <div style={{ position: 'absolute', inset: 8 }}>
          <MeetingVideoStage c={c} radius={8} />
        </div>
        <button type="button" aria-label={S.current.wallet_back} title={S.current.wallet_back} data-testid="meeting-back" onClick={() => void confirmLeave()} style={{ position: 'absolute', left: 12, top: 8, width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
          <MeetingIcon name="back" size={22} color="#fff" />
        </button>
        <button type="button" data-testid="meeting-exit" onClick={() => void exitPressed()} style={{ position: 'absolute', right: 16, top: 8, minWidth: 52, height: 44, border: 0, background: 'transparent', color: '#ff4d4f', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}>
          {canManage ? S.current.meeting_end_short : S.current.meeting_leave_short}
        </button>
        <div style={{ position: 'absolute', left: 16, right: 16, top: 64 }}>
          <RoleMetaRow meeting={meeting} badge={badge} />
        </div>
        <div style={{ position: 'absolute', left: 72, right: 72, top: 6 }}>
          <FloatingInfoCard meeting={meeting} expanded={infoExpanded} toggle={() => setInfoExpanded((v) => !v)} copyNo={() => void copyMeetingNo()} copyInfo={() => void copyMeetingInviteInfo()} />
        </div>
        <div style={{ position: 'absolute', left: 16, right: 96, bottom: L + (composerOpen ? 260 : 86) }}>
          <MeetingOverlayMessageLayer c={c} />
        </div>
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: B + 84 }}>
          <MeetingScreenShareStatusPanel c={c} openFullscreen={() => setFullscreen(true)} />
        </div>
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: L, display: 'flex' }}>
          {composerOpen ? (
            <div style={{ flex: 1 }}>
              <MeetingOverlayComposerPanel items={meetingOverlayStickerItems(emotionData(), meetingIsAllowedOverlaySticker)} store={stickers} send={(v) => void sendOverlaySticker(v)} close={closeComposer} />
            </div>
          ) : (
            <div style={{ width: '100%', maxWidth: 320 }}>
              <MeetingOverlayLauncher
                text={overlayText}
                setText={setOverlayText}
                inputRef={inputRef}
                isHost={badge === MeetingRoomRoleBadgeType.host}
                submit={() => void sendOverlayText()}
                openStickers={openComposer}
                openAlbum={openAlbum}
                gift={badge === MeetingRoomRoleBadgeType.host ? openGiftIncomePanel : openGiftPanel}
              />
            </div>
          )}
        </div>
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: B }}>
          <MeetingMenuGrid meeting={meeting} c={c} attendance={attendanceEntries} />
        </div>
      </div>
      {shared}
    </div>
  );
});

export default MeetingRoomPage;
