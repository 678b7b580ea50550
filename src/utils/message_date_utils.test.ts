import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform';
import { ManualClock } from '../platform/clock';
import { MessageDateUtils as D } from './message_date_utils';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const nowAt = (ms: number) => setPlatform(memoryPlatform({ clock: new ManualClock(ms) }));

beforeEach(() => {
  nowAt(at(2024, 3, 20, 12));
});

describe('time labels', () => {
  test.each([
    ['today 00:05', at(2024, 3, 20, 12), at(2024, 3, 20, 0, 5), '上午00:05'],
    ['today 12:00', at(2024, 3, 20, 18), at(2024, 3, 20, 12, 0), '下午12:00'],
    ['today 15:30, 24-hour clock', at(2024, 3, 20, 18), at(2024, 3, 20, 15, 30), '下午15:30'],
    ['23:50 yesterday at 00:10', at(2024, 3, 20, 0, 10), at(2024, 3, 19, 23, 50), '昨天 下午23:50'],
    ['last day of the previous month', at(2024, 4, 1, 9), at(2024, 3, 31, 9, 5), '昨天 上午09:05'],
    ['three days ago: its weekday', at(2024, 3, 20, 18), at(2024, 3, 17, 10, 0), '星期日 上午10:00'],
    ['7 days 2 hours old, 8 calendar days back', at(2024, 3, 9, 0, 30), at(2024, 3, 1, 22, 0), '3月01日 下午22:00'],
    ['8 whole days old: the full date', at(2024, 3, 20, 18), at(2024, 3, 12, 9), '2024年03月12日'],
    ['two days in the future: its weekday', at(2024, 3, 20, 12), at(2024, 3, 22, 12), '星期五 下午12:00'],
    ['eight days in the future: the full date', at(2024, 3, 20, 12), at(2024, 3, 29, 12), '2024年03月29日'],
  ])('%s', (_n, now, t, label) => {
    nowAt(now);
    expect(D.timeUtils(t)).toBe(label);
  });

  test('no time gives an empty label; time 0 the full date of the epoch in local time', () => {
    nowAt(at(2024, 3, 20));
    expect(D.timeUtils(null)).toBe('');
    expect(D.timeUtils(undefined)).toBe('');
    expect(D.timeUtils(0)).toBe(D.formatDate(new Date(0), 'yyyy年MM月dd日'));
    expect(D.isToday(0)).toBe(false);
  });

  test.each([
    ['2 min 59 s ago', 179_000, true],
    ['exactly 3 min ago', 180_000, false],
    ['in the future', -60_000, true],
  ])('revoke window: %s', (_n, ago, ok) => {
    nowAt(at(2024, 3, 20, 12));
    expect(D.isWithinLastTwoMinutes(String(at(2024, 3, 20, 12) - ago))).toBe(ok);
  });

  test('revoke window: a text that is not an integer, or 0, gives false', () => {
    nowAt(at(2024, 3, 20, 12));
    expect(D.isWithinLastTwoMinutes('abc')).toBe(false);
    expect(D.isWithinLastTwoMinutes('0')).toBe(false);
  });

  test('pattern formatter', () => {
    const d = new Date(2024, 2, 5, 7, 8, 9, 5);
    expect(D.formatDate(d, 'yyyy-MM-dd')).toBe('2024-03-05');
    expect(D.formatDate(d, 'yy-M-d')).toBe('24-3-5');
    expect(D.formatDate(d, 'HH:mm:ss SSS')).toBe('07:08:09 05');
    expect(D.numberUtils(5)).toBe('05');
    expect(D.numberUtils(10)).toBe('10');
  });
});
