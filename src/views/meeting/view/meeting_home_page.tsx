/*
 * Draws the meetings home page from state held by MeetingController: the user's avatar and name,
 * the action tiles and today's list. The page starts its list loads through `reload`, and the
 * observing list redraws when the controller's fields change. A tap on a row or its button goes
 * through `openMeeting`; a refused join fires MeetingListRefreshEvent, which this page also
 * listens to, so the refusal comes back as a fresh load. The page hands its `shown` check down to
 * the rows, so that work finishing after the page has gone does not raise a toast.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { designUnit, u } from '../../../theme/design_unit';
import { FStyle } from '../../../theme/f_style';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { MeetingController } from '../controller/meeting_controller';
import { MEETING_JOINED, MeetingDisplayState, type MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingListRefreshEvent } from '../meeting_events';
import { meetingRoutes } from '../../../router/openers/meeting_routes';
import { ACCENT, AMBER, CenterSpinner, MeetingIcon, useShown } from './meeting_view_parts';
import { debugLog } from '../../../core/log';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { useOnReturn } from '../../../router/use_on_return';
import { captionGrey, dividerGrey, hintGrey, mutedGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, fillRowStyle, pageColumnStyle, pullShiftFillStyle } from '../../../theme/shared_styles';

/** A list load that threw: the lists keep what they show. */
const failed = (what: string) => (e: unknown) => debugLog(`MeetingHomePage: ${what} failed to load: ${String(e)}`);


/**
 * Labels are functions, so `S.current` is read at each render and not once when the module loads;
 * a stored string would keep the language of that moment. `key` serves as React key and as the end
 * of the test id, so it has to stay unique.
 */
const ACTIONS = [
  { key: 'join', text: () => S.current.meeting_join, icon: 'addBox', open: () => meetingRoutes.meetingJoin.open() },
  { key: 'quick', text: () => S.current.meeting_quick, icon: 'flash', open: () => meetingRoutes.meetingQuick.open() },
  { key: 'schedule', text: () => S.current.meeting_schedule, icon: 'timer', open: () => meetingRoutes.meetingSchedule.open() },
  { key: 'history', text: () => S.current.meeting_history, icon: 'history', open: () => meetingRoutes.meetingHistory.open() },
];

/**
 * The Record type demands an entry for each display state, so a state added to the enum fails to
 * compile until it has a label here.
 */
const STATE_TEXT: Record<MeetingDisplayState, () => string> = {
  [MeetingDisplayState.notStarted]: () => S.current.meeting_scheduled,
  [MeetingDisplayState.inProgress]: () => S.current.meeting_in_progress,
  [MeetingDisplayState.ended]: () => S.current.meeting_ended,
};

/** Joins a listed meeting and opens its room with the join reply; a refusal (the meeting ended since) reloads the lists. */
async function openMeeting(c: MeetingController, m: MeetingInfoEntity): Promise<void> {
  // The reply is both the answer and the room's argument: a truthy one goes straight to the room
  // route, a falsy one takes the event branch. The event is used because this function stands
  // outside the page and has no hold on its `reload`.
  const joined = await c.joinListedMeeting(m, false);
  if (joined) void meetingRoutes.meetingRoom.open(joined);
  else eventBus.fire(new MeetingListRefreshEvent());
}

/**
 * One row, drawn for the `now` its list handed down. Label, colour and join button follow that
 * moment, while a tap on the row reads the clock again: a row drawn at 09:58 and tapped at 10:01
 * is judged at 10:01.
 */
const TodayItem = observer(function TodayItem({ m, now, shown }: { m: MeetingInfoEntity; now: number; shown: () => boolean }) {
  const c = find(MeetingController);
  const canJoin = m.canJoinFromScheduleList(now);
  // A null and a blank password both become '', which drops the whole password line. The trimmed
  // text is what is shown and also what is copied.
  const password = (m.password ?? '').trim();
  const state = m.displayState(now);
  const tap = () => {
    // The block check comes first, so a member who is too early gets the toast even if the second
    // check would let the join through. When neither applies, as for a meeting that can no longer
    // be joined, the tap does nothing.
    const at = platform().clock.now();
    if (m.shouldBlockMemberJoinBeforeStart(at)) void IMToast.showToast(S.current.meeting_invite_not_started);
    else if (m.canJoinFromScheduleList(at)) void openMeeting(c, m);
  };
  // The toast waits for the clipboard write, and `shown` is asked only after it, because the page
  // may have been left in the meantime.
  const copy = async () => {
    await platform().clipboard.setText(password);
    if (shown()) void IMToast.showToast(S.current.meeting_copy_success);
  };
  // Shared one-line clipping. The time line overrides `whiteSpace` with 'pre', which also stays on
  // one line but keeps the three spaces between the time range and the number.
  const line = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid="meeting-today-item" data-meeting-no={m.meetingNo ?? ''} role="button" onClick={tap} style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(12)} ${u(16)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'var(--cc-surface-bg, #fff)', cursor: 'pointer' }}>
      <div style={fillRowStyle}>
        <div style={{ ...line, fontSize: u(FStyle.fontSize16), fontWeight: 600 }}>{m.meetingTitle ?? S.current.meeting_room}</div>
        <div style={{ ...line, fontSize: u(FStyle.fontSize12), color: mutedGrey, marginTop: u(4), whiteSpace: 'pre' }}>{`${m.timeRangeText}   ${m.formattedMeetingNo}`}</div>
        {password !== '' && (
          <div style={{ display: 'flex', alignItems: 'center', gap: u(4), marginTop: u(4), fontSize: u(FStyle.fontSize12), color: `var(--cc-secondary-text, ${captionGrey})` }}>
            <MeetingIcon name="lock" size={14} color={hintGrey} />
            <span style={line}>{`${S.current.meeting_password}: ${password}`}</span>
            <button
              type="button"
              title={S.current.meeting_copy_password}
              aria-label={S.current.meeting_copy_password}
              data-testid="meeting-copy-password"
              onClick={(e) => {
                // The button lies inside the clickable row; without this the click would bubble up
                // and copying would also run `tap` and join the meeting.
                e.stopPropagation();
                void copy();
              }}
              style={{ border: 0, background: 'none', padding: u(2), cursor: 'pointer' }}
            >
              <MeetingIcon name="copy" size={14} color={ACCENT} />
            </button>
          </div>
        )}
        <div data-testid="meeting-state" style={{ marginTop: u(4), fontSize: u(FStyle.fontSize12), color: canJoin ? ACCENT : AMBER }}>
          {STATE_TEXT[state]()}
        </div>
      </div>
      {canJoin && (
        <button
          type="button"
          data-testid="meeting-item-join"
          onClick={(e) => {
            // Stops the row's own `tap`, which would otherwise start a second join for the same
            // click.
            e.stopPropagation();
            void openMeeting(c, m);
          }}
          style={{ border: 0, borderRadius: u(14), background: ACCENT, color: '#fff', fontSize: u(FStyle.fontSize12), padding: `${u(6)} ${u(14)}`, cursor: 'pointer', flex: 'none' }}
        >
          {m.joined === MEETING_JOINED ? S.current.meeting_joined : S.current.meeting_join}
        </button>
      )}
    </div>
  );
});

/**
 * Picks between the spinner, the empty picture and the rows. Row keys join the meeting number with
 * the position, so two rows without a number stay distinct as ':0' and ':1'.
 */
const TodayList = observer(function TodayList({ shown }: { shown: () => boolean }) {
  const c = find(MeetingController);
  // Tested before the list, so that a list still being loaded is not announced as empty.
  if (c.homeLoading) return <CenterSpinner testId="meeting-home-loading" />;
  // One clock reading filters the list, dates the heading and goes to each row, so everything in a
  // render agrees. A meeting that passes its hiding time stays listed until the next render.
  const now = platform().clock.now();
  const visible = c.todayMeetings.filter((m) => !m.shouldHideFromScheduleList(now));
  if (visible.length === 0) {
    return (
      <div data-testid="meeting-home-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: '18vh' }} />
        <img src="assets/dynamics/icon_circle_no_data.png" alt="" style={{ width: u(210), height: u(160), objectFit: 'contain' }} />
        <div style={{ textAlign: 'center', color: hintGrey, fontSize: u(FStyle.fontSize14), marginTop: u(8) }}>{S.current.meeting_empty}</div>
      </div>
    );
  }
  // `getMonth` counts from 0, hence the 1 added in the heading: 5 June gives 5 + 1 and 5, shown as
  // 6月5日. The date is in the device's time zone.
  const today = new Date(now);
  return (
    <div data-testid="meeting-today-list">
      <div style={{ display: 'flex', alignItems: 'center', gap: u(6), padding: `${u(12)} ${u(16)} ${u(6)}`, fontSize: u(FStyle.fontSize14), color: `var(--cc-secondary-text, ${captionGrey})` }}>
        <MeetingIcon name="calendar" size={16} color={mutedGrey} />
        <span>{`${S.current.meeting_today}${today.getMonth() + 1}月${today.getDate()}日`}</span>
      </div>
      {visible.map((m, i) => (
        <TodayItem key={`${m.meetingNo ?? ''}:${i}`} m={m} now={now} shown={shown} />
      ))}
    </div>
  );
});

/**
 * The entry to meetings: the user, four actions and today's meetings that are not over. Today's
 * list is read again whenever it may have changed unseen (a meeting ended, or was left, by a road
 * this page did not take): when the page is on top again after the pages above it closed, when
 * the app comes back to the front with it on top, and on the lists' event while it is on top
 * (covered, it reads them once it shows again).
 */
const MeetingHomePage = observer(function MeetingHomePage({ route }: PageProps<void>) {
  const c = find(MeetingController);
  const shown = useShown();
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // The catch turns a failed load into a log line, so callers may drop the promise with `void`,
  // and the pull hook receives one that resolves in either case.
  const reload = () => c.loadHome().catch(failed('the home list'));
  const pulling = usePullToRefresh(listRef, du, reload);
  useOnReturn(route.id, () => void reload());
  // Keyed on the controller alone, so ordinary renders neither load again nor pile up listeners.
  // The closures keep the `reload`, `shown` and `route` of the render that ran the effect.
  useEffect(() => {
    // Both halves are needed: a page covered by another can still be mounted, and then only the
    // comparison with the navigator's current route tells that it is not on top.
    const onTop = () => shown() && appNavigator.current?.id === route.id;
    void reload();
    // Caught apart from the list, so a failure of one load leaves the other untouched.
    void c.loadRememberedMeetingNickname().catch(failed('the remembered name'));
    // An event that arrives while the page is covered is dropped here and not queued; the read on
    // return makes up for it.
    const offEvent = eventBus.on(MeetingListRefreshEvent, () => {
      if (onTop()) void reload();
    });
    const offLifecycle = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed' && onTop()) void reload();
    });
    // Both subscriptions live outside React, so they must be undone here or they would go on
    // reloading for a page that has gone.
    return () => {
      offEvent();
      offLifecycle();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return (
    <div data-testid="meeting-home-page" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(8)} ${u(16)} ${u(16)}` }}>
        <HttpHeaderNetWorkImage avatar={c.currentAvatar} width={52} height={52} borderRadius={26} />
        <div data-testid="meeting-home-nickname" style={{ flex: 1, minWidth: 0, fontSize: u(FStyle.fontSize18), fontWeight: 600 }}>
          <MemberNickname name={c.currentNickname} vipType={c.currentVipType} vipExpireTime={c.currentVipExpireTime} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: u(12), padding: `0 ${u(16)} ${u(16)}` }}>
        {ACTIONS.map((a) => (
          <div key={a.key} role="button" data-testid={`meeting-action-${a.key}`} onClick={() => void a.open()} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
            <div style={{ width: '100%', aspectRatio: '1', borderRadius: u(14), background: '#eef4ff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MeetingIcon name={a.icon} size={30} color={ACCENT} />
            </div>
            <div style={{ marginTop: u(6), fontSize: u(FStyle.fontSize14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{a.text()}</div>
          </div>
        ))}
      </div>
      <div role="separator" style={{ height: 0, borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})` }} />
      <div ref={listRef} {...pulling.handlers} style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftFillStyle(pulling.pull)}>
          <TodayList shown={shown} />
        </div>
      </div>
    </div>
  );
});

export default MeetingHomePage;
