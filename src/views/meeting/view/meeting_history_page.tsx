/*
 * Shows the user's past, running and planned meetings by day, with a search field above them. The
 * registered MeetingController holds the groups and the loading flag; the page only asks it to
 * load, and the observer components redraw when it changes. State and duration are worked out from
 * the clock at render time, so a timed redraw updates them without a request. A refused join fires
 * MeetingListRefreshEvent, which the page itself hears and answers by reloading under the text now
 * in the search field.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { FStyle } from '../../../theme/f_style';
import { liveAttendanceRoutes } from '../../../router/openers/live_attendance_routes';
import { MeetingController } from '../controller/meeting_controller';
import { MeetingDisplayState, type MeetingInfoEntity } from '../../../records/meeting_info_entity';
import type { MeetingHistoryGroup } from '../entity/meeting_history_group';
import { MeetingListRefreshEvent } from '../meeting_events';
import { formatMeetingHistoryDuration, meetingHistoryWeekdayText } from '../meeting_form_rules';
import { meetingRoutes } from '../../../router/openers/meeting_routes';
import { ACCENT, AMBER, CenterSpinner, MeetingIcon, useShown } from './meeting_view_parts';
import { debugLog } from '../../../core/log';
import { formatDate } from '../../../utils/date_time';
import { u } from '../../../theme/design_unit';
import { captionGrey, hintGrey, mutedGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/** A history load that threw: the list keeps what it shows. */
const failed = (e: unknown) => debugLog(`MeetingHistoryPage: the history failed to load: ${String(e)}`);

export { meetingHistoryWeekdayText };

/**
 * Counted from the last change: keys at 0, 100 and 200 ms lead to one search at 550 ms.
 */
const SEARCH_DEBOUNCE_MS = 350;
/**
 * While the page is open, a running meeting's displayed time can lag behind the clock by up to
 * this long.
 */
const REDRAW_MS = 30_000;

/**
 * The texts are functions because this table is built when the module loads, while S.current has
 * to be read at render time to give the loaded language.
 */
const BADGE: Record<MeetingDisplayState, { text: () => string; color: string; bg: string }> = {
  [MeetingDisplayState.inProgress]: { text: () => S.current.meeting_started, color: ACCENT, bg: '#e6f0ff' },
  [MeetingDisplayState.ended]: { text: () => S.current.meeting_ended, color: mutedGrey, bg: '#f0f0f0' },
  [MeetingDisplayState.notStarted]: { text: () => S.current.meeting_scheduled, color: AMBER, bg: '#fff4e0' },
};

/** The duration line of a history item at `now`. */
function durationText(m: MeetingInfoEntity, state: MeetingDisplayState, now: number): string {
  // A meeting that has not started has no duration, so the line shows its start as HH:mm, or the
  // prefix alone when the start time is missing.
  if (state === MeetingDisplayState.notStarted) {
    const f = m.startTime?.fields();
    return `${S.current.meeting_time_prefix}${f ? formatDate(f, 'HH:mm') : ''}`;
  }
  // The same duration is labelled as elapsed or as total depending on the state. A meeting that
  // started four minutes before `now` and still runs reads as the elapsed prefix followed by
  // '4分钟'.
  const prefix = state === MeetingDisplayState.inProgress ? S.current.meeting_elapsed_prefix : S.current.meeting_total_duration_prefix;
  return `${prefix} ${formatMeetingHistoryDuration(m.historyDuration(now))}`;
}

function HistoryItem({ m, now }: { m: MeetingInfoEntity; now: number }) {
  const c = find(MeetingController);
  const state = m.displayState(now);
  // Decides only whether the chevron is drawn. It repeats the conditions under which `tap` opens
  // something, so change the two together: a running meeting opens for everyone, an ended one only
  // for its creator.
  const openable = state === MeetingDisplayState.inProgress || (state === MeetingDisplayState.ended && m.isCreator);
  const badge = BADGE[state];
  const line = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  const tap = async () => {
    const no = m.meetingNo ?? '';
    if (no === '') return;
    // The clock is read again because the rendered `now` may be old: timed redraws happen only
    // while some meeting runs. The tap must follow the state at this moment, not the badge on
    // screen.
    const at = platform().clock.now();
    // Comes before the branches below, as neither of them deals with a meeting that has not
    // started.
    if (m.shouldBlockMemberJoinBeforeStart(at)) return void IMToast.showToast(S.current.meeting_invite_not_started);
    const s = m.displayState(at);
    if (s === MeetingDisplayState.inProgress) {
      // The room is opened with what the join returns, not with the listed `m`.
      const joined = await c.joinListedMeeting(m, true);
      // refused: the meeting may have ended since the list was read
      if (joined) void meetingRoutes.meetingRoom.open(joined);
      else eventBus.fire(new MeetingListRefreshEvent());
    } else if (s === MeetingDisplayState.ended && m.isCreator) {
      void liveAttendanceRoutes.liveAttendanceStat.open({ roomType: 'meeting', roomNo: no, roomCode: m.meetingCode });
    }
  };
  return (
    <div data-testid="meeting-history-item" data-meeting-no={m.meetingNo ?? ''} role="button" onClick={() => void tap()} style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(12)} ${u(16)}`, background: 'var(--cc-surface-bg, #fff)', borderBottom: '0.5px solid var(--cc-divider, #f0f0f0)', cursor: 'pointer' }}>
      <div style={fillRowStyle}>
        <div style={{ fontSize: u(FStyle.fontSize12), color: hintGrey }}>{m.formattedMeetingNo}</div>
        <div style={{ ...line, fontSize: u(FStyle.fontSize16), fontWeight: 600, marginTop: u(2) }}>{m.meetingTitle ?? S.current.meeting_quick_default_title}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), marginTop: u(4), fontSize: u(FStyle.fontSize12) }}>
          <span data-testid="meeting-history-badge" style={{ color: badge.color, background: badge.bg, borderRadius: u(4), padding: `${u(1)} ${u(6)}`, flex: 'none' }}>
            {badge.text()}
          </span>
          <span data-testid="meeting-history-duration" style={{ ...line, color: state === MeetingDisplayState.inProgress ? ACCENT : hintGrey }}>
            {durationText(m, state, now)}
          </span>
        </div>
        <div style={{ ...line, fontSize: u(FStyle.fontSize12), color: hintGrey, marginTop: u(4) }}>{`${S.current.meeting_creator_prefix}${m.creatorName ?? ''}`}</div>
        {state === MeetingDisplayState.ended && (
          <button
            type="button"
            data-testid="meeting-history-document"
            onClick={(e) => {
              // The button lies inside the clickable row. Without this the click would also run
              // `tap`, which for the creator of an ended meeting opens the attendance page as
              // well.
              e.stopPropagation();
              void meetingRoutes.meetingDocument.open(m);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: u(4), marginTop: u(6), border: 0, background: 'none', padding: 0, color: ACCENT, fontSize: u(FStyle.fontSize12), cursor: 'pointer' }}
          >
            <MeetingIcon name="document" size={14} color={ACCENT} />
            {S.current.meeting_document_record}
          </button>
        )}
      </div>
      {openable && <MeetingIcon name="chevron" size={20} color="#bbb" />}
    </div>
  );
}

/**
 * The `pre` white space keeps the two spaces between date and weekday, which HTML would otherwise
 * collapse. Item keys add the index, so missing or repeated meeting numbers in one day do not
 * clash.
 */
function DaySection({ g, now }: { g: MeetingHistoryGroup; now: number }) {
  return (
    <section data-testid="meeting-history-day">
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(10)} ${u(16)} ${u(6)}`, fontSize: u(FStyle.fontSize14), color: `var(--cc-secondary-text, ${captionGrey})` }}>
        <span style={{ whiteSpace: 'pre' }}>{`${g.monthDayText}  ${meetingHistoryWeekdayText(g.date)}`}</span>
        <span>{g.yearText}</span>
      </div>
      {g.meetings.map((m, i) => (
        <HistoryItem key={`${m.meetingNo ?? ''}:${i}`} m={m} now={now} />
      ))}
    </section>
  );
}

/** `tick` changes with each timed redraw, so the items are judged again at the new moment. */
const HistoryList = observer(function HistoryList({ tick }: { tick: number }) {
  // observer also memoises the component, so a redraw of the page alone would not reach it; the
  // changed `tick` prop is what makes it render again.
  const c = find(MeetingController);
  // Checked before the empty case, so a load in progress shows the spinner and not the empty text.
  if (c.historyLoading) return <CenterSpinner testId="meeting-history-loading" />;
  if (c.historyGroups.length === 0) {
    return (
      <div data-testid="meeting-history-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: hintGrey, fontSize: u(FStyle.fontSize14) }}>
        {S.current.meeting_empty}
      </div>
    );
  }
  // Read once per draw and passed down, so all items are judged at the same moment.
  const now = platform().clock.now();
  return (
    <div data-tick={tick}>
      {c.historyGroups.map((g) => (
        <DaySection key={g.date.getTime()} g={g} now={now} />
      ))}
    </div>
  );
});

/** The user's meetings by day, with a search field; redrawn every 30 s while one of them runs. */
const MeetingHistoryPage = observer(function MeetingHistoryPage() {
  const c = find(MeetingController);
  const shown = useShown();
  const [text, setText] = useState('');
  // The refresh listener is registered once and would go on seeing the text of the first render.
  // The ref, assigned on every render, gives it the current text.
  const textRef = useRef(text);
  textRef.current = text;
  // Id of the search timer last armed, kept in a ref so that the next key and the unmount can
  // cancel it without causing a render.
  const debounce = useRef<number | undefined>(undefined);
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const clock = platform().clock;
    void c.loadHistory().catch(failed);
    const off = eventBus.on(MeetingListRefreshEvent, () => {
      if (!shown()) return;
      // Uses the text in the field even if its debounced search has not gone out yet. Blank or
      // space-only text becomes undefined, which loads the full list.
      const kw = textRef.current.trim();
      void c.loadHistory(kw === '' ? undefined : kw).catch(failed);
    });
    const tick = clock.setInterval(() => {
      if (!shown()) return;
      const now = clock.now();
      // Redraws only if a loaded meeting is in progress at the freshly read time; otherwise the
      // tick costs neither a render nor a request.
      if (c.historyGroups.some((g) => g.meetings.some((m) => m.displayState(now) === MeetingDisplayState.inProgress))) redraw();
    }, REDRAW_MS);
    // The debounce id is read when the cleanup runs, so it is the latest timer that is cancelled
    // and no search starts after the page has gone.
    return () => {
      off();
      clock.clearInterval(tick);
      clock.clearTimeout(debounce.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // Passes the keyword as typed, neither trimmed nor turned into undefined when empty, unlike the
  // refresh listener above.
  const search = (kw: string) => void c.loadHistory(kw).catch(failed);
  const onChange = (v: string) => {
    setText(v);
    const clock = platform().clock;
    // Cancelling before arming again leaves at most one pending search, the one for the latest
    // text.
    clock.clearTimeout(debounce.current);
    // Searches for `v` from this change, so it does not depend on the `text` state having been
    // rendered.
    debounce.current = clock.setTimeout(() => shown() && search(v), SEARCH_DEBOUNCE_MS);
  };
  return (
    <div data-testid="meeting-history-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={S.current.meeting_history} />
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          search(text);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: u(6), margin: `${u(8)} ${u(16)}`, padding: `0 ${u(12)}`, height: u(36), borderRadius: u(18), background: 'var(--cc-surface-bg, #fff)' }}
      >
        <MeetingIcon name="search" size={18} color="#aaa" />
        <input data-testid="meeting-history-search" type="search" enterKeyHint="search" value={text} placeholder={S.current.meeting_history_search_hint} onChange={(e) => onChange(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(FStyle.fontSize14) }} />
      </form>
      <div style={scrollBodyStyle}>
        <HistoryList tick={tick} />
      </div>
    </div>
  );
});

export default MeetingHistoryPage;
