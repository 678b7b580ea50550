import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { keepScreenOn } from '../../../platform/rtc_permission';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { liveAttendanceRoutes } from '../../../router/openers/live_attendance_routes';
import { LiveAttendanceRoomPoller } from '../../live_attendance/ui';
import { MeetingRoomController } from '../controller/meeting_room_controller';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';
import { MeetingListRefreshEvent } from '../meeting_events';
import { MeetingRoomPageDeps } from '../meeting_room_page_deps';
import { showMeetingDecisionDialog, showMeetingHostExitDialog } from './meeting_room_dialogs';
import { MEETING_ABOVE_GIFT_EFFECT, useMeetingRoomGifts } from './meeting_room_gifts';
import { type MeetingAttendanceEntries, MeetingMenuGrid } from './meeting_room_menu';
import { MeetingRoomOverlayBar } from './meeting_room_overlay_bar';
import { meetingRoomPrompts } from './meeting_room_prompts';
import { MeetingFullscreenIconButton, MeetingScreenShareStatusPanel, MeetingVideoStage } from './meeting_room_stage';
import { MeetingRoomTopBar } from './meeting_room_top_bar';
import { meetingEdgeSwipeAsksToLeave, meetingRoomCanManageMeeting, MeetingRoomRoleBadgeType, meetingRoomRoleBadgeType } from './meeting_room_view_rules';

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

/** The menu's check-in entries: the pages of the room's check-ins, over the room. */
const attendanceEntries: MeetingAttendanceEntries = {
  publish: (a) => void liveAttendanceRoutes.liveAttendancePublish.open(a),
  stats: (a) => void liveAttendanceRoutes.liveAttendanceStat.open(a),
};

/**
 * "/meetingRoom": one meeting in progress. Owns its room controller: starts it (the join and the
 * polls) a frame after it is shown and stops its polls when it goes, asks before every exit (the
 * host's exit button also offers to end the meeting for all), and answers the controller's end,
 * reminder and screen-share prompts. Leaving, or an ended meeting, closes it and tells the
 * meeting lists to reload. Its parts: the top bar, the video stage, the overlay messages with
 * their composer, the menu with its sheets, and the gift panels and effect.
 */
const MeetingRoomPage = observer(function MeetingRoomPage({ route }: PageProps<MeetingInfoEntity>) {
  const meeting = route.arguments!;
  const mounted = useRef(true);
  const live = () => mounted.current;
  const [fullscreen, setFullscreen] = useState(false);
  const fullscreenNow = useRef(false);
  fullscreenNow.current = fullscreen;
  const [polling, setPolling] = useState(false);
  const leaveDialogShowing = useRef(false);
  // the controls ride on the keyboard; the page itself does not resize for it
  const [keyboardInset, setKeyboardInset] = useState(0);
  // how far down the top bar reaches: the stage names its top cells below it
  const [topInset, setTopInset] = useState(0);
  useEffect(() => platform().keyboard.onInset(setKeyboardInset), []);
  const swipe = useRef<{ start: { x: number; y: number } | null; handled: boolean }>({ start: null, handled: false });
  const pageBox = useRef<HTMLDivElement>(null);

  const toast = (t: string) => {
    if (mounted.current) void IMToast.showToast(t);
  };
  const closePage = () => {
    if (!mounted.current) return;
    eventBus.fire(new MeetingListRefreshEvent());
    route.pop();
  };

  const c = useHolder(() => new MeetingRoomController(meeting, find(MeetingRoomPageDeps)), {
    start: (holder) => {
      mounted.current = true;
      const releaseScreen = keepScreenOn();
      if ((meeting.meetingNo ?? '') !== '') {
        const prompts = meetingRoomPrompts({
          share: holder.share,
          live,
          ended: () => {
            setPolling(false);
            closePage();
          },
        });
        platform().clock.nextFrame(() => {
          if (!mounted.current) return;
          holder.start(prompts);
          setPolling(true);
        });
      }
      return () => {
        mounted.current = false;
        releaseScreen();
        holder.stop();
      };
    },
  });
  const gifts = useMeetingRoomGifts(meeting, c.overlay, live);

  const canManage = meetingRoomCanManageMeeting(meeting, c.self.signedInId);
  const badge = meetingRoomRoleBadgeType(c.roster.currentMeetingMember, canManage);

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
  // both layouts sit in the detector: in full screen the swipe only leaves full screen
  const swipeHandlers = { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };

  const sharing = c.share.screenShareState?.status === MeetingScreenShareStatus.running;
  const isHost = badge === MeetingRoomRoleBadgeType.host;
  const B = keyboardInset + 12;
  const L = sharing ? B + 140 : B + 86;

  // in both layouts, so switching keeps the poll, the panels and a playing effect
  const shared = (
    <>
      {/* the check-in prompts of this meeting, polled while the room is shown */}
      {polling && <LiveAttendanceRoomPoller roomType="meeting" roomNo={meeting.meetingNo} />}
      {gifts.layer}
    </>
  );

  if (fullscreen) {
    return (
      <div ref={pageBox} data-testid="meeting-room-page" data-layout="fullscreen" {...swipeHandlers} style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'pan-y' }}>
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
      {...swipeHandlers}
      style={{ position: 'fixed', inset: 0, background: '#0d0e11', color: '#fff', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <div style={{ position: 'absolute', inset: 8 }}>
          <MeetingVideoStage c={c} radius={8} insetTop={Math.max(0, topInset - 8)} />
        </div>
        <MeetingRoomTopBar meeting={meeting} badge={badge} canManage={canManage} back={() => void confirmLeave()} exit={() => void exitPressed()} toast={toast} onInset={setTopInset} />
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: B + 84, zIndex: MEETING_ABOVE_GIFT_EFFECT }}>
          <MeetingScreenShareStatusPanel c={c} openFullscreen={() => setFullscreen(true)} />
        </div>
        <MeetingRoomOverlayBar overlay={c.overlay} isHost={isHost} bottom={L} gift={() => gifts.open(isHost ? 'income' : 'send')} live={live} toast={toast} />
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: B, zIndex: MEETING_ABOVE_GIFT_EFFECT }}>
          <MeetingMenuGrid meeting={meeting} c={c} attendance={attendanceEntries} />
        </div>
      </div>
      {shared}
    </div>
  );
});

export default MeetingRoomPage;
