/*
 * Holds the form pages that lead into a meeting (join by number, start at once, book for later)
 * with the rows, sheets and time picker they are built from. Each page keeps its fields in local
 * state and hands them to the shared `MeetingController` on submit. The quick and schedule pages
 * draw their number through one hook and pass the real-name check before they create anything.
 * Since a page can be left during any wait, `shown()` is asked before a result changes the page,
 * shows a toast or navigates.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PickerView, Popup, Switch } from 'antd-mobile';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { useBackCloses } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { FStyle } from '../../../theme/f_style';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { RealNameAuthGuard } from '../../group';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { MeetingController } from '../controller/meeting_controller';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import {
  clampMs,
  cleanMeetingNo,
  daysInMonth,
  defaultMeetingPassword,
  formatMeetingDurationOption,
  formatMeetingMuteRule,
  formatMeetingScheduleDateTime,
  MEETING_DURATIONS,
  MEETING_MUTE_RULES,
  MEETING_NICKNAME_MAX_CHARS,
  MEETING_PASSWORD_MAX_CHARS,
  MEETING_TITLE_MAX_CHARS,
  meetingParticipantsText,
  meetingPickerRange,
  meetingScheduleProblem,
  meetingScheduleIsoStart,
  msOfParts,
  partsOf,
  pickerYears,
  turnWheel,
  type DateTimeParts,
} from '../meeting_form_rules';
import { meetingRoutes } from '../../../router/openers/meeting_routes';
import { ACCENT, MeetingIcon, useShown } from './meeting_view_parts';
import { debugLog, dropped } from '../../../core/log';
import { padded } from '../../../utils/date_time';
import { themedSheet } from '../../../platform/theme_frame';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { cutUnits } from '../../../widgets/limited_text/limited_text_rules';
import { u } from '../../../theme/design_unit';
import { captionGrey, dividerGrey, faintGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/**
 * A full-height column: the scrolling body takes the space that is left, so the bar and the bottom
 * button stay in place.
 */
const PAGE: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f6f8)', color: 'var(--text)' };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: u(52), padding: `0 ${u(16)}`, borderBottom: '0.5px solid var(--cc-divider, #f0f0f0)', fontSize: u(FStyle.fontSize18), gap: u(8) };
/**
 * `minWidth: 0` lets the input shrink below its default width inside a flex row, where it would
 * otherwise push the row too wide.
 */
const FIELD: CSSProperties = { border: 0, outline: 'none', background: 'transparent', fontSize: u(FStyle.fontSize18), minWidth: 0, width: '100%', padding: 0, color: 'var(--text, #222)' };

/**
 * Looked up at each call, not when the module loads, as the registry may not hold the guard that
 * early.
 */
const guard = () => find(RealNameAuthGuard);

function WhiteGroup({ children }: { children: ReactNode }) {
  return <div style={{ background: 'var(--cc-surface-bg, #fff)', marginTop: u(12), color: 'var(--text)' }}>{children}</div>;
}

/** A labelled one-line field holding at most `max` UTF-16 units, as the server counts them. */
function InputRow({ label, hint, value, onChange, numeric, max, testId }: { label: string; hint?: string; value: string; onChange: (v: string) => void; numeric?: boolean; max?: number; testId: string }) {
  // Without `max` the text passes uncut. The meeting number of the join form uses this and is
  // tidied by `cleanMeetingNo` at submit instead.
  const field = useLimitedField(value, onChange, (t) => (max === undefined ? t : cutUnits(t, max)));
  return (
    <label style={ROW}>
      <span style={{ flex: 3, minWidth: 0 }}>{label}</span>
      <input data-testid={testId} style={{ ...FIELD, flex: 5 }} placeholder={hint} inputMode={numeric ? 'numeric' : 'text'} {...field.props} />
    </label>
  );
}

/**
 * A row with no visible label, so `label` reaches screen readers through `aria-label`. The limit
 * is required here, unlike in `InputRow`.
 */
function FullInput({ value, onChange, label, max, testId }: { value: string; onChange: (v: string) => void; label: string; max: number; testId: string }) {
  const field = useLimitedField(value, onChange, (t) => cutUnits(t, max));
  return (
    <div style={ROW}>
      <input data-testid={testId} aria-label={label} style={FIELD} {...field.props} />
    </div>
  );
}

function PasswordInputRow({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return <InputRow label={S.current.meeting_password} hint={S.current.meeting_password_hint} value={value} onChange={onChange} numeric max={MEETING_PASSWORD_MAX_CHARS} testId="meeting-password-input" />;
}

/**
 * `onTap` alone makes the row a button, and `chevron` only draws the arrow, so a row that opens
 * something passes both. The label keeps its width while a long value is cut with an ellipsis.
 */
function ValueRow({ label, value, chevron, onTap, testId }: { label: string; value: string; chevron?: boolean; onTap?: () => void; testId: string }) {
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ ...ROW, cursor: onTap ? 'pointer' : undefined }}>
      <span style={{ flex: 'none' }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, textAlign: 'right', color: `var(--cc-secondary-text, ${captionGrey})`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
      {chevron && <MeetingIcon name="chevron" size={20} color="#bbb" />}
    </div>
  );
}

/**
 * `data-on` repeats the state as '1' or '0' on the wrapper, so it can be read from the DOM without
 * knowing how the switch is built.
 */
function SwitchRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div style={ROW}>
      <span style={{ flex: 1 }}>{label}</span>
      <span data-testid={testId} data-on={value ? '1' : '0'}>
        <Switch checked={value} onChange={onChange} />
      </span>
    </div>
  );
}

/**
 * Holds no state: a tap anywhere on the row reports the opposite of `value`, and the circle
 * changes only once the parent has stored it.
 */
function CheckRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div role="checkbox" aria-checked={value} data-testid={testId} onClick={() => onChange(!value)} style={{ ...ROW, cursor: 'pointer' }}>
      <span style={fillRowStyle}>{label}</span>
      <span style={{ width: u(22), height: u(22), borderRadius: '50%', border: `${u(2)} solid ${value ? ACCENT : faintGrey}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {value && <span style={{ width: u(10), height: u(10), borderRadius: '50%', background: ACCENT }} />}
      </span>
    </div>
  );
}

/**
 * Placed after the scrolling body, not in it, so it stays visible while the form scrolls. The
 * bottom padding adds the device's safe-area inset, which keeps the button clear of the screen's
 * lower edge.
 */
function BottomActionButton({ label, enabled, onPress, testId }: { label: string; enabled: boolean; onPress: () => void; testId: string }) {
  return (
    <div style={{ padding: `${u(12)} ${u(16)}`, paddingBottom: `calc(${u(12)} + env(safe-area-inset-bottom, 0px))`, background: 'var(--bg, #f5f6f8)' }}>
      <button
        type="button"
        data-testid={testId}
        disabled={!enabled}
        onClick={() => enabled && onPress()}
        style={{ width: '100%', height: u(46), border: 0, borderRadius: u(8), background: enabled ? ACCENT : '#a9c8ff', color: '#fff', fontSize: u(FStyle.fontSize18), cursor: enabled ? 'pointer' : 'default' }}
      >
        {label}
      </button>
    </div>
  );
}

function TextButton({ text, onPress, testId }: { text: string; onPress: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={{ border: 0, background: 'none', padding: `0 ${u(14)}`, height: '100%', fontSize: u(FStyle.fontSize16), color: 'var(--text, #222)', cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/** Enters an existing meeting by its number; a join replaces the form by the room. */
export const MeetingJoinPage = observer(function MeetingJoinPage() {
  const c = find(MeetingController);
  const shown = useShown();
  const [no, setNo] = useState('');
  // Starts with the name the controller knows right now; the remembered one may take its place
  // when the effect below has loaded it.
  const [name, setName] = useState(() => c.currentNickname);
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [mic, setMic] = useState(true);
  const [speaker, setSpeaker] = useState(true);
  const [video, setVideo] = useState(false);
  // Keeps the name of the first render, the mark by which the effect tells an untouched field from
  // an edited one.
  const initialName = useRef(name);
  useEffect(() => {
    const noted = initialName.current;
    // The comparison runs on the field as it is when the load ends. If it began as "Ann" and
    // "Annie" is remembered, a field still reading "Ann" becomes "Annie", while one the user
    // changed to "Bo" stays "Bo". A failed load is only logged and leaves the field alone.
    void c
      .loadRememberedMeetingNickname()
      .then((stored) => shown() && setName((now) => (now === noted ? stored : now)))
      .catch((e: unknown) => debugLog(`MeetingFormPages: the remembered name failed to load: ${String(e)}`));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const join = async () => {
    const meetingNo = cleanMeetingNo(no);
    // The button is enabled by any text that is not blank, but the request goes by the cleaned
    // number. Text with nothing left after cleaning sends no request.
    if (meetingNo === '') return;
    const joined = await c.joinMeeting({ enableMicrophone: mic, enableSpeaker: speaker, enableVideo: video, meetingNo, nickname: name.trim(), password, rememberNickname: remember, meetingCode: null });
    // Without a joined meeting the form stays as it was filled in, ready for another try.
    if (!shown() || !joined) return;
    // Asked of the meeting that the join answered, as the form itself knows only the number. When
    // it blocks members before the start, the user stays on the form with a toast and no room is
    // opened.
    if (joined.shouldBlockMemberJoinBeforeStart(platform().clock.now())) {
      void IMToast.showToast(S.current.meeting_invite_not_started);
      return;
    }
    void meetingRoutes.meetingRoom.replace(joined);
  };
  return (
    <div data-testid="meeting-join-page" style={PAGE}>
      <FNavBar navTitle={S.current.meeting_join} />
      <div style={scrollBodyStyle}>
        <WhiteGroup>
          <InputRow label={S.current.meeting_number} hint={S.current.meeting_number_hint} value={no} onChange={setNo} numeric testId="meeting-join-number" />
          <InputRow label={S.current.meeting_your_name} value={name} onChange={setName} max={MEETING_NICKNAME_MAX_CHARS} testId="meeting-join-name" />
          <InputRow label={S.current.meeting_password} hint={S.current.meeting_join_password_hint} value={password} onChange={setPassword} numeric max={MEETING_PASSWORD_MAX_CHARS} testId="meeting-join-password" />
          <CheckRow label={S.current.meeting_remember_name} value={remember} onChange={setRemember} testId="meeting-join-remember" />
        </WhiteGroup>
        <WhiteGroup>
          <SwitchRow label={S.current.meeting_enable_microphone} value={mic} onChange={setMic} testId="meeting-switch-mic" />
          <SwitchRow label={S.current.meeting_enable_speaker} value={speaker} onChange={setSpeaker} testId="meeting-switch-speaker" />
          <SwitchRow label={S.current.meeting_enable_video} value={video} onChange={setVideo} testId="meeting-switch-video" />
        </WhiteGroup>
      </div>
      <BottomActionButton label={S.current.meeting_join} enabled={no.trim() !== ''} onPress={() => void join()} testId="meeting-join-submit" />
    </div>
  );
});

/** The number drawn for a new meeting, fetched when the page opens and again when it is missing at press time. */
function useDraftMeetingNo(c: MeetingController, shown: () => boolean) {
  // The pair stands for three states: an empty `no` while generating, a drawn number, and an empty
  // `no` with `generating` false, which means that the draw failed. `text` below tells them apart.
  const [state, setState] = useState({ no: '', generating: true });
  const fetch = async (): Promise<string> => {
    // A failed draw ends as '' instead of a rejection, so callers need only test for an empty
    // string.
    const no = await c.generateDraftMeetingNo().catch(dropped('drawing a meeting number', ''));
    // The state is left alone once the page is gone, but the number is still returned, so a caller
    // that waits must ask `shown()` itself.
    if (shown()) setState({ no, generating: false });
    return no;
  };
  useEffect(() => {
    void fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const text = state.no !== '' ? MeetingInfoEntity.formatMeetingNo(state.no) : state.generating ? S.current.meeting_number_generating : S.current.meeting_number_generate_failed;
  /** The number to create with; null (after a toast) when none can be had. */
  const ensure = async (): Promise<string | null> => {
    let no = state.no;
    // Takes the returned number, because `state.no` in this closure keeps the value of the render
    // that made it, even after `setState`.
    if (no === '') no = await fetch();
    // Comes before the failure toast, so a page that was left shows no message. Null therefore has
    // two meanings, left or failed, and callers simply stop on it.
    if (!shown()) return null;
    if (no === '') {
      void IMToast.showToast(S.current.meeting_number_generate_failed);
      return null;
    }
    return no;
  };
  // `no` is the raw number and '' until one is drawn. `text` is for display only, as it can also
  // be a progress or failure message.
  return { no: state.no, text, ensure };
}

/** Starts a meeting at once under a freshly drawn number; replaced by its room. */
export const MeetingQuickPage = observer(function MeetingQuickPage() {
  const c = find(MeetingController);
  const shown = useShown();
  // Worked out from the clock in the first render only, so later renders do not overwrite what the
  // user types.
  const [password, setPassword] = useState(() => defaultMeetingPassword(platform().clock.now()));
  const [video, setVideo] = useState(false);
  const [needPassword, setNeedPassword] = useState(true);
  const draft = useDraftMeetingNo(c, shown);
  const start = async () => {
    const pw = password.trim();
    // The trimmed password decides, so one of spaces counts as missing. With the switch off, an
    // empty password passes.
    if (needPassword && pw === '') return void IMToast.showToast(S.current.meeting_password_required);
    // The check comes before `ensure`, so a user who does not pass it sets off no further draw.
    // The second `shown()` covers a page left while the check was open.
    if (!(await guard().ensureVerified(shown)) || !shown()) return;
    const no = await draft.ensure();
    if (no === null) return;
    // The password goes along even when the switch is off; `requirePassword` carries the user's
    // choice.
    const m = await c.createQuickMeeting({ enableVideo: video, meetingNo: no, password: pw, requirePassword: needPassword });
    if (m && shown()) void meetingRoutes.meetingRoom.replace(m);
  };
  // Turning the password switch off removes the input row but not the text, which lives in the
  // page's state. Turning it on again brings the same password back.
  return (
    <div data-testid="meeting-quick-page" style={PAGE}>
      <FNavBar navTitle={S.current.meeting_quick} leading={<TextButton text={S.current.cancel} onPress={() => appNavigator.back()} testId="meeting-quick-cancel" />} keepLeading />
      <div style={scrollBodyStyle}>
        <WhiteGroup>
          <ValueRow label={S.current.meeting_number} value={draft.text} testId="meeting-quick-number" />
        </WhiteGroup>
        <WhiteGroup>
          <SwitchRow label={S.current.meeting_enable_video} value={video} onChange={setVideo} testId="meeting-switch-video" />
        </WhiteGroup>
        <WhiteGroup>
          <SwitchRow label={S.current.meeting_password} value={needPassword} onChange={setNeedPassword} testId="meeting-switch-password" />
          {needPassword && <PasswordInputRow value={password} onChange={setPassword} />}
        </WhiteGroup>
      </div>
      <BottomActionButton label={S.current.meeting_start_meeting} enabled={draft.no !== '' && (!needPassword || password.trim() !== '')} onPress={() => void start()} testId="meeting-quick-start" />
    </div>
  );
});

/** A white sheet of choices, the current one ticked; answers through `onPick`. */
function ChoiceSheet<T extends string | number>({ visible, title, choices, current, text, onPick, onClose, testId }: { visible: boolean; title: string; choices: readonly T[]; current: T; text: (v: T) => string; onPick: (v: T) => void; onClose: () => void; testId: string }) {
  // Closing goes through the hook's `close`, both for a tap on the mask and for a pick, so the
  // hook takes part in it; calling `onClose` directly would bypass it.
  const close = useBackCloses(visible, onClose);
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} destroyOnClose bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0` }}>
      <div data-testid={testId} role="dialog" aria-label={title} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {choices.map((v) => (
          <div
            key={String(v)}
            role="button"
            data-testid={`${testId}-${v}`}
            onClick={() => {
              // Closes first and answers second, as the time picker does. Tapping the ticked
              // choice also closes the sheet and answers with the same value.
              close();
              onPick(v);
            }}
            style={{ ...ROW, cursor: 'pointer', justifyContent: 'space-between' }}
          >
            <span>{text(v)}</span>
            {v === current && <MeetingIcon name="check" size={20} color={ACCENT} />}
          </div>
        ))}
      </div>
    </Popup>
  );
}

const two = (n: number) => padded(n);
/**
 * Both ends are included: `range(1, 3)` has length 3 - 1 + 1 = 3 and gives 1, 2, 3. Equal ends
 * give a single item.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * This order sets the columns, their values and the way `onChange` maps a position back to a part.
 * All three must walk this same list, or a turn would change the wrong part.
 */
const WHEELS: (keyof DateTimeParts)[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

/** The six-wheel start-time picker; answers a time limited to one minute to 365 days from now. */
function MeetingScheduleDateTimePicker({ visible, initial, onClose, onConfirm }: { visible: boolean; initial: number; onClose: () => void; onConfirm: (ms: number) => void }) {
  // The body is mounted only while the picker is visible, so each opening reads the clock anew and
  // starts from the current `initial`, not from wheels left over from a cancelled visit.
  const close = useBackCloses(visible, onClose);
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} destroyOnClose bodyStyle={{ background: 'transparent' }}>
      {visible && <PickerBody initial={initial} onCancel={close} onConfirm={(ms) => (close(), onConfirm(ms))} />}
    </Popup>
  );
}

function PickerBody({ initial, onCancel, onConfirm }: { initial: number; onCancel: () => void; onConfirm: (ms: number) => void }) {
  // Fixed for as long as the picker is open, so the limits do not move while the wheels turn and
  // confirming uses the same ones as opening.
  const [bounds] = useState(() => meetingPickerRange(platform().clock.now()));
  const [parts, setParts] = useState(() => partsOf(clampMs(initial, bounds.min, bounds.max)));
  const years = pickerYears(bounds.min, bounds.max);
  // The days follow the chosen year and month, for example 29 for February 2028 and 30 for April.
  // The other wheels from month to second always run their full range, so a time outside the
  // bounds can be set on them. It is limited only on confirm: opened at 10:00 and set to 09:00 the
  // same day, the picker answers 10:01.
  const items: Record<keyof DateTimeParts, number[]> = {
    year: years,
    month: range(1, 12),
    day: range(1, daysInMonth(parts.year, parts.month)),
    hour: range(0, 23),
    minute: range(0, 59),
    second: range(0, 59),
  };
  // Only the labels are text. The values stay numbers, which the type test in `onChange` relies
  // on.
  const columns = WHEELS.map((k) => items[k].map((v) => ({ value: v, label: k === 'year' ? String(v) : two(v) })));
  return (
    <div data-testid="meeting-time-picker" role="dialog" aria-label={S.current.select_time} style={{ background: 'var(--cc-surface-bg, #fff)', borderRadius: `${u(14)} ${u(14)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: u(48) }}>
        <div style={{ width: u(64) }}>
          <TextButton text={S.current.cancel} onPress={onCancel} testId="meeting-time-picker-cancel" />
        </div>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: u(FStyle.fontSize16) }}>{S.current.select_time}</div>
        <div style={{ width: u(64) }} />
      </div>
      <div style={{ borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})` }} />
      <PickerView
        style={{ '--height': u(208), '--item-height': u(38) }}
        columns={columns}
        value={WHEELS.map((k) => parts[k])}
        onChange={(v) => {
          // The picker reports all the columns together, so the turned one is found by comparing
          // each value with `next`. Every turn builds on the result of the one before it, in the
          // order of `WHEELS`, and the state is set once at the end.
          let next = parts;
          WHEELS.forEach((k, i) => {
            // By the library's type a column's value may also be a string or null; such an entry
            // leaves its part unchanged.
            const n = v[i];
            if (typeof n === 'number' && n !== next[k]) next = turnWheel(next, k, n);
          });
          setParts(next);
        }}
      />
      <div data-testid="meeting-time-picker-preview" style={{ textAlign: 'center', color: hintGrey, fontSize: u(FStyle.fontSize14), padding: `${u(8)} 0` }}>
        {formatMeetingScheduleDateTime(new Date(msOfParts(parts)))}
      </div>
      <div style={{ padding: `0 ${u(16)} ${u(12)}` }}>
        <button type="button" data-testid="meeting-time-picker-confirm" onClick={() => onConfirm(clampMs(msOfParts(parts), bounds.min, bounds.max))} style={{ width: '100%', height: u(46), border: 0, borderRadius: u(8), background: ACCENT, color: '#fff', fontSize: u(FStyle.fontSize18) }}>
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * One value for all the sheets of the page, so at most one is open at a time; null means none.
 */
type Sheet = 'time' | 'duration' | 'mute' | null;

/** Books a meeting for later; pops with the booked meeting. */
export const MeetingSchedulePage = observer(function MeetingSchedulePage({ route }: PageProps<void>) {
  const c = find(MeetingController);
  const shown = useShown();
  // One clock reading, kept across renders, serves both the default password and the default
  // start, which lies 3,600,000 ms or one hour later: a page opened at 10:15 proposes 11:15.
  const [created] = useState(() => platform().clock.now());
  // `slice` counts UTF-16 units, like the limit of the title field, so the proposed title already
  // fits. With a long nickname the cut falls on the suffix first.
  const [title, setTitle] = useState(() => `${c.currentNickname}${S.current.meeting_schedule_default_suffix}`.slice(0, MEETING_TITLE_MAX_CHARS));
  const [password, setPassword] = useState(() => defaultMeetingPassword(created));
  const [participants, setParticipants] = useState<CreateGroupEntity[]>([]);
  // a time picked on the wheels has whole seconds; the default keeps the creation moment's milliseconds
  const [start, setStart] = useState(created + 3600_000);
  // In minutes, and sent as such in `durationMinutes`.
  const [duration, setDuration] = useState(30);
  const [needPassword, setNeedPassword] = useState(true);
  const [beforeHost, setBeforeHost] = useState(true);
  // Held as a plain string, hence the cast where the mute sheet is drawn. The value has to be one
  // of `MEETING_MUTE_RULES`, or the sheet would show no choice ticked.
  const [muteRule, setMuteRule] = useState<string>('over_6');
  const [sheet, setSheet] = useState<Sheet>(null);
  const draft = useDraftMeetingNo(c, shown);
  const pickFriends = async () => {
    // The friends chosen so far go along as the selection to start from. Entries without a user id
    // are left out, as an empty id could not select anyone.
    const ids = participants.map((p) => p.userId ?? '').filter((id) => id !== '');
    const picked = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2, selectedUserIds: ids }));
    // The answer replaces the list and does not add to it. Anything but an array of
    // `CreateGroupEntity`, such as undefined, keeps the earlier choice, while an empty array
    // passes `every` and clears it.
    if (shown() && Array.isArray(picked) && picked.every((p) => p instanceof CreateGroupEntity)) setParticipants(picked);
  };
  const done = async () => {
    // Reads the clock again instead of using `created`, because the form may have been open so
    // long that the chosen start has passed. This runs before the real-name check, so a form with
    // a problem never gets that far.
    const problem = meetingScheduleProblem({ title, startMs: start, nowMs: platform().clock.now(), requirePassword: needPassword, password });
    if (problem !== null) return void IMToast.showToast(problem);
    const topic = title.trim();
    const pw = password.trim();
    if (!(await guard().ensureVerified(shown)) || !shown()) return;
    const no = await draft.ensure();
    if (no === null) return;
    // The ids are filtered as in `pickFriends`, so a participant without one appears in the row
    // but is not sent. `start` is in milliseconds and becomes the text form of the request only
    // here.
    const m = await c.scheduleMeeting({
      durationMinutes: duration,
      joinBeforeHost: beforeHost,
      meetingNo: no,
      meetingTitle: topic,
      muteRule,
      participantUserIds: participants.map((p) => p.userId ?? '').filter((id) => id !== ''),
      password: pw,
      requirePassword: needPassword,
      startTime: meetingScheduleIsoStart(new Date(start)),
    });
    // Without a booked meeting the page stays open with all that was entered, so the user can
    // press again.
    if (m && shown()) route.pop(m);
  };
  // The picker and the sheets stand outside the scrolling body and each compares `sheet` with its
  // own name. They write straight into the page's state, so a choice shows in its row at once, but
  // nothing is sent before the bar's done button is pressed.
  return (
    <div data-testid="meeting-schedule-page" style={PAGE}>
      <FNavBar
        navTitle={S.current.meeting_schedule}
        leading={<TextButton text={S.current.cancel} onPress={() => appNavigator.back()} testId="meeting-schedule-cancel" />}
        keepLeading
        actions={[<TextButton key="done" text={S.current.meeting_done} onPress={() => void done()} testId="meeting-schedule-done" />]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(24) }}>
        <WhiteGroup>
          <FullInput value={title} onChange={setTitle} label={S.current.meeting_title_required} max={MEETING_TITLE_MAX_CHARS} testId="meeting-schedule-title" />
          <ValueRow label={S.current.meeting_number} value={draft.text} testId="meeting-schedule-number" />
        </WhiteGroup>
        <WhiteGroup>
          <ValueRow label={S.current.meeting_start_time} value={formatMeetingScheduleDateTime(new Date(start))} chevron onTap={() => setSheet('time')} testId="meeting-schedule-start" />
          <ValueRow label={S.current.meeting_duration} value={formatMeetingDurationOption(duration)} chevron onTap={() => setSheet('duration')} testId="meeting-schedule-duration" />
        </WhiteGroup>
        <WhiteGroup>
          <ValueRow label={S.current.meeting_participants} value={meetingParticipantsText(participants.map((p) => p.nicknameInGroup))} chevron onTap={() => void pickFriends()} testId="meeting-schedule-participants" />
        </WhiteGroup>
        <WhiteGroup>
          <SwitchRow label={S.current.meeting_password} value={needPassword} onChange={setNeedPassword} testId="meeting-switch-password" />
          {needPassword && <PasswordInputRow value={password} onChange={setPassword} />}
        </WhiteGroup>
        <WhiteGroup>
          <SwitchRow label={S.current.meeting_join_before_host} value={beforeHost} onChange={setBeforeHost} testId="meeting-switch-before-host" />
          <ValueRow label={S.current.meeting_join_mute} value={formatMeetingMuteRule(muteRule)} chevron onTap={() => setSheet('mute')} testId="meeting-schedule-mute" />
        </WhiteGroup>
      </div>
      <MeetingScheduleDateTimePicker visible={sheet === 'time'} initial={start} onClose={() => setSheet(null)} onConfirm={setStart} />
      <ChoiceSheet visible={sheet === 'duration'} title={S.current.meeting_duration} choices={MEETING_DURATIONS} current={duration} text={formatMeetingDurationOption} onPick={setDuration} onClose={() => setSheet(null)} testId="meeting-duration-sheet" />
      <ChoiceSheet visible={sheet === 'mute'} title={S.current.meeting_join_mute} choices={MEETING_MUTE_RULES} current={muteRule as (typeof MEETING_MUTE_RULES)[number]} text={formatMeetingMuteRule} onPick={setMuteRule} onClose={() => setSheet(null)} testId="meeting-mute-sheet" />
    </div>
  );
});
