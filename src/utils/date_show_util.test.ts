import { describe, expect, it } from 'vitest';
import { DateShowUtil, dateStringToTimestamp } from './date_show_util';

// a fixed "now": 2024-05-20 15:00 local
const NOW = new Date(2024, 4, 20, 15, 0).getTime();
const at = (day: number, h: number, m: number, month = 4, year = 2024) => new Date(year, month, day, h, m).getTime();

describe('relative labels', () => {
  const cases: [string, number, string][] = [
    ['today 00:00', at(20, 0, 0), '凌晨 00:00'],
    ['today 05:59', at(20, 5, 59), '凌晨 05:59'],
    ['today 06:00', at(20, 6, 0), '上午 06:00'],
    ['today 11:59', at(20, 11, 59), '上午 11:59'],
    ['today 12:00', at(20, 12, 0), '下午 12:00'],
    ['today 12:59', at(20, 12, 59), '下午 12:59'],
    ['today 13:00', at(20, 13, 0), '下午 01:00'],
    ['today 18:00', at(20, 18, 0), '晚上 06:00'],
    ['today 23:59, later than now', at(20, 23, 59), '晚上 11:59'],
    ['yesterday 23:10', at(19, 23, 10), '昨天 晚上 11:10'],
    ['two days ago 06:00', at(18, 6, 0), '前天 上午 06:00'],
    ['three days ago, same month', at(17, 20, 30), '05-17 20:30'],
    ['tomorrow in the same month', at(21, 9, 5), '05-21 09:05'],
    ['earlier month of this year', at(2, 8, 0, 0), '01-02'],
    ['an earlier year', at(2, 8, 0, 10, 2023), '2023-11-02'],
  ];
  it.each(cases)('%s', (_n, ms, want) => expect(DateShowUtil.showDateWithTime(ms, NOW)).toBe(want));

  it('yesterday on the first of a month crosses the month', () => {
    const now = new Date(2024, 5, 1, 10, 0).getTime();
    expect(DateShowUtil.showDateWithTime(new Date(2024, 4, 31, 20, 0).getTime(), now)).toBe('昨天 晚上 08:00');
  });
});

describe('date-time texts', () => {
  it('a space and a "T" between date and time give the same moment, in local time', () => {
    const a = dateStringToTimestamp('2024-05-12 20:30:00');
    expect(dateStringToTimestamp('2024-05-12T20:30:00')).toBe(a);
    expect(a).toBe(new Date(2024, 4, 12, 20, 30).getTime());
  });

  const parsed: [string, string, number][] = [
    ['date alone is local midnight', '2024-05-12', new Date(2024, 4, 12).getTime()],
    ['UTC zone', '2024-05-12T20:30:00Z', Date.UTC(2024, 4, 12, 20, 30)],
    ['offset zone', '2024-05-12T20:30:00+08:00', Date.UTC(2024, 4, 12, 12, 30)],
    ['fractions rounded down', '2024-05-12 20:30:00.9999', new Date(2024, 4, 12, 20, 30, 0, 999).getTime()],
  ];
  it.each(parsed)('%s', (_n, text, ms) => expect(dateStringToTimestamp(text)).toBe(ms));

  it.each(['yesterday', '', '2024-13-01', '12:30'])('%j is not a date-time', (t) => {
    expect(() => dateStringToTimestamp(t)).toThrow();
  });

  const labels: [string, string | null, string][] = [
    ['none', null, ''],
    ['blank', '   ', ''],
    ['a word stays as it is', ' soon ', ' soon '],
    ['server text of today', '2024-05-20 08:03:00', '上午 08:03'],
  ];
  it.each(labels)('create time label: %s', (_n, text, want) => expect(DateShowUtil.formatCreateTimeStr(text, NOW)).toBe(want));
});
