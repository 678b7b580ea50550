import { describe, expect, test } from 'vitest';
import { clockText, formatDate, localFields, parseIsoDateTime, parseServerDateTime, utcFields, type ClockHours } from './date_time';

// 2024-03-05 07:08:09.045 local time; in UTC the same wall clock
const local = new Date(2024, 2, 5, 7, 8, 9, 45);
const utcMs = Date.UTC(2024, 2, 5, 7, 8, 9, 45);

describe('server date-times', () => {
  test.each([
    ['date and time', '2024-03-05 07:08:09', local.getTime() - 45],
    ['with T and a fraction', '2024-03-05T07:08:09.045', local.getTime()],
    ['without seconds', '2024-03-05 07:08', local.getTime() - 9045],
    ['a date alone', '2024-3-5', new Date(2024, 2, 5).getTime()],
    ['a day the month does not have', '2024-02-30 00:00:00', undefined],
    ['a zone it does not read', '2024-03-05T07:08:09Z', undefined],
    ['blank', '', undefined],
  ])('%s', (_n, text, want) => expect(parseServerDateTime(text)?.getTime()).toBe(want));
});

describe('ISO date-times with a zone', () => {
  test.each([
    ['no zone: local time', '2024-03-05T07:08:09.045', local.getTime()],
    ['a blank for T', '2024-03-05 07:08:09.045', local.getTime()],
    ['Z', '2024-03-05T07:08:09.045Z', utcMs],
    ['+08:00', '2024-03-05T15:08:09.045+08:00', utcMs],
    ['-0130', '2024-03-05T05:38:09.045-0130', utcMs],
    ['a month 13', '2024-13-05T07:08:09Z', undefined],
    ['a time alone', '07:08', undefined],
    ['a mail date', 'Tue, 05 Mar 2024 07:08:09 GMT', undefined],
  ])('%s', (_n, text, want) => expect(parseIsoDateTime(text)).toBe(want));
});

describe('the formats the pages write', () => {
  test.each([
    // pattern, local time, UTC fields: every format in use
    ['Y-MM-DD', '2024-03-05'],
    ['YYYY-MM-DD', '2024-03-05'],
    ['Y-MM-DD HH:mm', '2024-03-05 07:08'],
    ['Y-MM-DD HH:mm:ss', '2024-03-05 07:08:09'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 07:08:09'],
    ['YYYY-MM-DD[T]HH:mm:ss.SSS', '2024-03-05T07:08:09.045'],
    ['Y-MM-DD[T]HH:mm:ss.SSS', '2024-03-05T07:08:09.045'],
    ['YYYY-MM-DD[T]HH:mm:ss.SSS[Z]', '2024-03-05T07:08:09.045Z'],
    ['YMMDDHHmmss', '20240305070809'],
    ['MM-DD', '03-05'],
    ['MM-DD HH:mm', '03-05 07:08'],
    ['HH:mm', '07:08'],
    ['HH:mm:ss', '07:08:09'],
    ['MM月DD日', '03月05日'],
    ['MM月DD日 HH:mm', '03月05日 07:08'],
    ['MM月DD日 HH:mm:ss', '03月05日 07:08:09'],
    ['Y年MM月DD日 HH:mm:ss', '2024年03月05日 07:08:09'],
    ['YYYY年MM月DD日 HH:mm:ss', '2024年03月05日 07:08:09'],
    ['[Last updated at ]H:mm', 'Last updated at 7:08'],
    ['M/D H', '3/5 7'],
  ])('%s', (pattern, want) => {
    expect(formatDate(local, pattern)).toBe(want);
    expect(formatDate(local.getTime(), pattern)).toBe(want);
    expect(formatDate(utcFields(utcMs), pattern)).toBe(want);
  });

  test.each([
    ['a year under 1000: YYYY pads it, Y writes it as it is', { year: 987, month: 1, day: 2, hour: 3, minute: 4, second: 5 }, 'YYYY|Y', '0987|987'],
    ['two-digit parts stay as they are', { year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 58, millisecond: 999 }, 'MM-DD HH:mm:ss.SSS', '12-31 23:59:58.999'],
    ['fields without milliseconds write 000', { year: 2024, month: 1, day: 1, hour: 0, minute: 0, second: 0 }, 'ss.SSS', '00.000'],
  ])('%s', (_n, fields, pattern, want) => expect(formatDate(fields, pattern)).toBe(want));

  test('local and UTC fields of one moment', () => {
    expect(localFields(local)).toEqual({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 45 });
    expect(utcFields(utcMs)).toEqual({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 45 });
  });
});

describe('clocks of durations', () => {
  const H = 3600;
  test.each<[string, number, ClockHours, string]>([
    ['under a minute', 5, 'dropped', '00:05'],
    ['hours dropped', H + 2 * 60 + 3, 'dropped', '02:03'],
    ['hours as minutes', H + 2 * 60 + 3, 'asMinutes', '62:03'],
    ['under an hour', 75, 'fromOneHour', '01:15'],
    ['from one hour', H + 2 * 60 + 5, 'fromOneHour', '01:02:05'],
    ['always the hours', 75, 'always', '00:01:15'],
    ['hours not wrapped', 100 * H, 'always', '100:00:00'],
    ['zero', 0, 'fromOneHour', '00:00'],
    ['a negative count keeps its signs', -(H + 100), 'fromOneHour', '-1:-1:-40'],
  ])('%s', (_n, seconds, hours, want) => expect(clockText(seconds, hours)).toBe(want));

  test('hours as they are', () => {
    expect([clockText(H + 5, 'fromOneHour', { padHours: false }), clockText(5, 'fromOneHour', { padHours: false })]).toEqual(['1:00:05', '00:05']);
  });
});
