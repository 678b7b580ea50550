/*
 * Rules of the meeting forms: the proposed password, the start-time texts and bounds, the
 * six-wheel picker's ranges, the participants line, the history's durations and weekdays.
 */
import { S } from '../../generated/l10n';
import { formatDate, padded } from '../../utils/date_time';

/** Six digits from the clock: 100000 to 999999. */
export function defaultMeetingPassword(nowMs: number): string {
  const ms = Math.floor(nowMs);
  return String((((ms % 900000) + 900000) % 900000) + 100000);
}

/** yyyy-MM-dd HH:mm:ss of the local fields. */
export function formatMeetingScheduleDateTime(d: Date): string {
  return formatDate(d, 'YYYY-MM-DD HH:mm:ss');
}

/** yyyy-MM-ddTHH:mm:ss.mmm local time without a zone, plus three microsecond digits when they are not zero. */
export function meetingScheduleIsoStart(d: Date, micros = 0): string {
  const base = formatDate(d, 'YYYY-MM-DD[T]HH:mm:ss.SSS');
  return micros > 0 ? `${base}${padded(micros, 3)}` : base;
}

export function formatMeetingDurationOption(minutes: number): string {
  return `${minutes}${S.current.time_minute}`;
}

/** The longest topic a booking takes. */
export const MEETING_TITLE_MAX_CHARS = 60;
/** The longest meeting password the server keeps. */
export const MEETING_PASSWORD_MAX_CHARS = 32;
/** The longest name a member goes by in a meeting. */
export const MEETING_NICKNAME_MAX_CHARS = 32;

export type MeetingMuteRule = 'none' | 'over_6' | 'always';
export const MEETING_MUTE_RULES: readonly MeetingMuteRule[] = ['none', 'over_6', 'always'];
export const MEETING_DURATIONS: readonly number[] = [30, 45, 60, 90, 120];

export function formatMeetingMuteRule(rule: string): string {
  if (rule === 'always') return S.current.meeting_join_mute_always;
  if (rule === 'none') return S.current.meeting_join_mute_none;
  return S.current.meeting_join_mute_over_6;
}

/** A start may be booked from 60 s after now on. */
export function isMeetingScheduleStartTimeSelectable(startMs: number, nowMs: number): boolean {
  return startMs >= nowMs + 60_000;
}

/** The first check a booking fails, as the toast to show, in the form's order: topic, start time, password. */
export function meetingScheduleProblem(a: { title: string; startMs: number; nowMs: number; requirePassword: boolean; password: string }): string | null {
  if (a.title.trim() === '') return S.current.meeting_title_required;
  if (!isMeetingScheduleStartTimeSelectable(a.startMs, a.nowMs)) return S.current.meeting_schedule_time_too_soon;
  if (a.requirePassword && a.password.trim() === '') return S.current.meeting_password_required;
  return null;
}

/** The picker's bounds: one minute to 365 days from now. */
export function meetingPickerRange(nowMs: number): { min: number; max: number } {
  return { min: nowMs + 60_000, max: nowMs + 31_536_000_000 };
}

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export const partsOf = (ms: number): DateTimeParts => {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
};

export const msOfParts = (p: DateTimeParts): number => new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime();

/** Days of a month of a year (February follows leap years). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export const clampMs = (ms: number, min: number, max: number) => Math.min(Math.max(ms, min), max);

/** The years of the year wheel, from the minimum's to the maximum's. */
export function pickerYears(min: number, max: number): number[] {
  const out: number[] = [];
  for (let y = new Date(min).getFullYear(); y <= new Date(max).getFullYear(); y++) out.push(y);
  return out;
}

/** One wheel turned: a day beyond the new month's last becomes that last day. */
export function turnWheel(p: DateTimeParts, key: keyof DateTimeParts, value: number): DateTimeParts {
  const next = { ...p, [key]: value };
  if (key === 'year' || key === 'month') next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

/** The participants row: `add` for none, both names for one or two, the count beyond. */
export function meetingParticipantsText(names: readonly (string | null | undefined)[]): string {
  if (names.length === 0) return S.current.add;
  if (names.length > 2) return S.current.meeting_participants_count(names.length);
  return names.map((n) => n ?? '').filter((n) => n !== '').join('、');
}

/** The number as typed, trimmed and without blanks. */
export const cleanMeetingNo = (text: string) => text.trim().replace(/ /g, '');

/** 5分钟, 1小时, 1小时30分钟; under a minute its own text. */
export function formatMeetingHistoryDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  const s = S.current;
  if (minutes < 1) return s.time_less_one_minute;
  if (minutes < 60) return `${minutes}${s.time_minute}`;
  if (minutes % 60 === 0) return `${hours}${s.time_hour}`;
  return `${hours}${s.time_hour}${minutes - hours * 60}${s.time_minute}`;
}

/** The short weekday name of a date. */
export function meetingHistoryWeekdayText(d: Date): string {
  const s = S.current;
  return [s.meeting_week_sunday, s.meeting_week_monday, s.meeting_week_tuesday, s.meeting_week_wednesday, s.meeting_week_thursday, s.meeting_week_friday, s.meeting_week_saturday][d.getDay()];
}
