/*
 * Pins down the pure rules behind the meeting forms: proposed password, earliest start, booking
 * checks, picker wheels and short texts. Every clock-dependent rule takes the current time as an
 * argument, so the cases use fixed moments and sit exactly on the boundaries. Label texts come
 * from the loaded language, which must be in place before a test body runs.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { S } from '../../generated/l10n';
import {
  daysInMonth,
  defaultMeetingPassword,
  formatMeetingHistoryDuration,
  formatMeetingScheduleDateTime,
  isMeetingScheduleStartTimeSelectable,
  meetingHistoryWeekdayText,
  meetingParticipantsText,
  meetingPickerRange,
  meetingScheduleIsoStart,
  meetingScheduleProblem,
  pickerYears,
  turnWheel,
  cleanMeetingNo,
} from './meeting_form_rules';

// The expected texts below are Chinese, and the rules read `S.current` when called, so the
// language is loaded before the first test.
beforeAll(() => S.load({ languageCode: 'zh' }));

/**
 * Milliseconds of a local time, with the month counted from 1 as people write it.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('the proposed password', () => {
  // The password is the clock modulo 900000 plus 100000. 899,999 gives 999999, and one millisecond
  // later the remainder is 0 and the result 100000. Fractions are floored first, otherwise 1,234.9
  // would leave a decimal point in the text.
  test.each([
    ['zero', 0, '100000'],
    ['just below the wrap', 899_999, '999999'],
    ['at the wrap', 900_000, '100000'],
    ['a fraction of a millisecond', 1_234.9, '101234'],
    ['a clock of today', 1_767_000_123_456, String((1_767_000_123_456 % 900000) + 100000)],
  ])('%s', (_name, now, want) => {
    const p = defaultMeetingPassword(now);
    expect(p).toBe(want);
    // Adding 100000 keeps the first digit from being 0, so the text has six digits without
    // padding.
    expect(p).toMatch(/^[1-9]\d{5}$/);
  });

  test('it changes with the clock', () => {
    expect(defaultMeetingPassword(1000)).not.toBe(defaultMeetingPassword(2000));
  });
});

describe('the start time', () => {
  // The bound is inclusive: exactly 60 s ahead is accepted.
  test.each([
    ['exactly 60 s ahead', 60_000, true],
    ['59 s ahead', 59_000, false],
    ['an hour ahead', 3_600_000, true],
  ])('%s', (_name, ahead, want) => {
    const now = at(2030, 6, 1, 12);
    expect(isMeetingScheduleStartTimeSelectable(now + ahead, now)).toBe(want);
  });

  test('its texts: the row, and the request’s local ISO form with milliseconds', () => {
    const d = new Date(2030, 0, 5, 8, 3, 9, 45);
    expect(formatMeetingScheduleDateTime(d)).toBe('2030-01-05 08:03:09');
    expect(meetingScheduleIsoStart(d)).toBe('2030-01-05T08:03:09.045');
    // Microseconds are padded to three digits, so 7 becomes 007 after the milliseconds .045; zero
    // adds nothing.
    expect(meetingScheduleIsoStart(d, 7)).toBe('2030-01-05T08:03:09.045007');
  });
});

describe('the booking checks, first failure only', () => {
  const now = at(2030, 6, 1, 12);
  // A booking that passes all checks; each row below overrides only the fields it wants to spoil.
  const ok = { title: '周会', startMs: now + 3600_000, nowMs: now, requirePassword: true, password: '123456' };
  // Two rows break two rules at once to fix the order: topic before start time, start time before
  // password. The last column holds label keys, not texts, because the table is built before
  // `beforeAll` has loaded the language.
  test.each([
    ['all good', {}, null],
    ['a blank topic before a past start', { title: '  ', startMs: now }, 'meeting_title_required'],
    ['a start too soon before a blank password', { startMs: now + 59_000, password: ' ' }, 'meeting_schedule_time_too_soon'],
    ['a blank password while one is required', { password: '  ' }, 'meeting_password_required'],
    ['a blank password when none is required', { password: '', requirePassword: false }, null],
  ])('%s', (_name, change, want) => {
    expect(meetingScheduleProblem({ ...ok, ...change })).toBe(want === null ? null : S.current[want as 'meeting_title_required']);
  });
});

describe('the picker', () => {
  // The years come from both bounds, not from now. At 23:59:30 on 31 December 2030 the minimum, a
  // minute later, is already in 2031, and 365 days on is 31 December 2031, so 2030 is not offered.
  test.each([
    ['opened in June: this year and the next', at(2030, 6, 15, 10), [2030, 2031]],
    ['opened at 23:59:30 on 31 December: the next year only', at(2030, 12, 31, 23, 59, 30), [2031]],
  ])('%s', (_name, now, years) => {
    const { min, max } = meetingPickerRange(now);
    expect(pickerYears(min, max)).toEqual(years);
    expect([min - now, max - now]).toEqual([60_000, 365 * 86_400_000]);
  });

  // Turning the year or month wheel cuts the day to the new month's length: 31 January turned to
  // February gives 28 in 2031 and 29 in 2032. Without the cut, `Date` would roll the surplus days
  // into March.
  test.each([
    ['January 31 to February of a common year', { year: 2031, month: 1, day: 31 }, 'month', 2, 28],
    ['January 31 to February of a leap year', { year: 2032, month: 1, day: 31 }, 'month', 2, 29],
    ['29 February of a leap year to a common year', { year: 2032, month: 2, day: 29 }, 'year', 2033, 28],
    ['a day that fits stays', { year: 2031, month: 3, day: 15 }, 'month', 4, 15],
  ] as const)('%s', (_name, p, key, value, day) => {
    expect(turnWheel({ hour: 0, minute: 0, second: 0, ...p }, key, value).day).toBe(day);
  });

  test('days of a month follow leap years', () => {
    // The century years cover the exceptions: 2100 divides by 100 but not by 400 and is a common
    // year, while 2000 is a leap year.
    expect([daysInMonth(2031, 2), daysInMonth(2032, 2), daysInMonth(2100, 2), daysInMonth(2000, 2), daysInMonth(2031, 4)]).toEqual([28, 29, 28, 29, 30]);
  });
});

describe('small texts of the forms', () => {
  // The number of entries picks the form, and nameless ones are removed only afterwards. So ['甲',
  // null] counts as two yet shows a single name without a separator.
  test.each([
    ['none', [], '添加'],
    ['one', ['甲'], '甲'],
    ['two, one without a name', ['甲', null], '甲'],
    ['two', ['甲', '乙'], '甲、乙'],
    ['three', ['甲', '乙', '丙'], '已选择3人'],
  ])('participants: %s', (_name, names, want) => {
    expect(meetingParticipantsText(names)).toBe(want);
  });

  // Durations are floored to whole minutes: 5 minutes 59 seconds shows 5. Full hours leave out the
  // minutes.
  test.each([
    [59_999, '<1分钟'],
    [5 * 60_000 + 59_000, '5分钟'],
    [60 * 60_000, '1小时'],
    [90 * 60_000, '1小时30分钟'],
  ])('duration of %i ms', (ms, want) => {
    expect(formatMeetingHistoryDuration(ms)).toBe(want);
  });

  test('weekdays and a typed number', () => {
    // 3 June 2030 is a Monday and 9 June a Sunday. Sunday matters because `getDay()` numbers it 0,
    // so it must come first in the list of names.
    expect([meetingHistoryWeekdayText(new Date(2030, 5, 3)), meetingHistoryWeekdayText(new Date(2030, 5, 9))]).toEqual([S.current.meeting_week_monday, S.current.meeting_week_sunday]);
    expect(cleanMeetingNo(' 123 456 789 ')).toBe('123456789');
  });
});
