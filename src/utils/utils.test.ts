import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { Utils } from './utils';
import { OtherUtils } from './other_utils';
import { parseServerDateTime } from './date_time';
import { SpUtil } from './sp_util';

const clock = new ManualClock(new Date(2024, 4, 12, 20, 0, 0).getTime());
beforeEach(() => setPlatform(memoryPlatform({ clock })));

test.each([
  [undefined, true],
  [null, true],
  ['null', true],
  ['Null', true],
  [false, true],
  ['', true],
  [[], true],
  [new Map(), true],
  [new Set(), true],
  [{}, true],
  [0, false],
  [true, false],
  [' ', false],
  [[0], false],
  [{ a: 1 }, false],
])('isEmpty(%j) is %j', (v, out) => expect(Utils.isEmpty(v)).toBe(out));

test('session ids order numerically', () => {
  expect(Utils.generateSessionId('20', '3')).toBe('si_3_20');
  expect(Utils.generateSessionId(3, 20)).toBe('si_3_20');
  expect(Utils.generateSessionId('900719925474099312', '900719925474099311')).toBe('si_900719925474099311_900719925474099312');
  expect(() => Utils.generateSessionId('a', '1')).toThrow();
  // ids not written as their integer are read as one: the same id as the plain form
  expect(Utils.generateSessionId('007', '20')).toBe('si_7_20');
  expect(Utils.generateSessionId(' 30 ', '+4')).toBe('si_4_30');
  expect(Utils.generateSessionId('5', '5')).toBe('si_5_5');
  expect(Utils.generateSessionId('0', '10')).toBe('si_0_10');
});

test.each([
  ['', '#'],
  ['9lives', '#'],
  ['bob', 'B'],
  // only the ASCII letters are letters: a full-width one is filed under "#"
  ['Ｂｏｂ', '#'],
  ['张三', 'Z'],
  ['爱丽丝', 'A'],
  ['欧阳', 'O'],
  ['嗯', 'N'],
  ['长风', 'C'],
  // the range's first ideograph, a reading of several, code points beside the range
  ['一', 'Y'],
  ['重庆', 'Z'],
  ['〇', '#'],
  ['龦', '#'],
  ['😀hi', '#'],
  ['Ωmega', '#'],
])('index letter of %j is %s', (name, letter) => expect(Utils.getFirstLetter(name)).toBe(letter));

test('truncate, phone check, uuid', () => {
  expect(Utils.truncateText('abcde', 5)).toBe('abcde');
  expect(Utils.truncateText('abcde', 2)).toBe('ab...');
  // a name of emoji: never half of one before the dots
  expect(Utils.truncateText('a😀😀😀😀😀', 10)).toBe('a😀😀😀😀...');
  expect(Utils.truncateText('😀😀😀😀😀😀', 10)).toBe('😀😀😀😀😀...');
  expect(Utils.checkTel('13800000000')).toBe(true);
  expect(Utils.checkTel('1380000000')).toBe(false);
  expect(Utils.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  expect(OtherUtils.generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
});

test.each([
  ['1023', '1023.00 B'],
  ['1024', '1.00 KB'],
  [String(1.5 * 1024 * 1024), '1.50 MB'],
  ['0', '0.00 B'],
])('file size %s', (v, out) => expect(OtherUtils.formatFileSize(v)).toBe(out));

test('file size of a non-number fails', () => expect(() => OtherUtils.formatFileSize('abc')).toThrow());

test.each([
  [59, '00:59'],
  [3725, '01:02:05'],
  [600, '10:00'],
])('duration %i', (s, out) => expect(OtherUtils.formatDuration(s)).toBe(out));

test.each([
  [90, '1分钟'],
  [30, '30秒'],
  [-5, '-5秒'],
  [3 * 3600 + 5, '3小时'],
  [2 * 86400 + 10, '2天'],
  // an exact 10-minute end read a moment later, the end written to the second
  [600 - 0.4, '10分钟'],
  [600 - 3, '10分钟'],
  [3600 - 2, '1小时'],
  [86400 - 4, '1天'],
  // further short of the unit: cut off
  [600 - 20, '9分钟'],
  [3600 - 60, '59分钟'],
  [50, '50秒'],
])('mute time %d s ahead', (secs, out) => {
  const d = new Date(Math.floor((clock.now() + secs * 1000) / 1000) * 1000);
  const text = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  // the end as the server writes it, to the second
  expect(OtherUtils.getMuteTime(text)).toBe(out);
});

test('mute group: empty is false, future true, past false', () => {
  expect(OtherUtils.isMuteGroup('')).toBe(false);
  expect(OtherUtils.isMuteGroup('2024-05-12 21:00:00')).toBe(true);
  expect(OtherUtils.isMuteGroup('2024-05-12 19:00:00')).toBe(false);
});

test('phone masking and URL tests', () => {
  expect(OtherUtils.formatPhoneNumber('13812345678')).toBe('138****5678');
  expect(OtherUtils.formatPhoneNumber('1381234567')).toBe('1381234567');
  expect(OtherUtils.isURL('www.a.cn')).toBe(true);
  expect(OtherUtils.isURL('ftp://a')).toBe(false);
  expect(OtherUtils.isNetworkImage('https://a/b.png')).toBe(true);
  expect(OtherUtils.isNetworkImage('file:///a.png')).toBe(false);
  expect(OtherUtils.isNetworkImage('::bad')).toBe(false);
  expect(OtherUtils.isBundledAssetImage('  assets/a.png')).toBe(true);
});

test('server date-times read as local time; bad texts give none', () => {
  expect(parseServerDateTime('2024-05-12 20:30:00')?.getTime()).toBe(new Date(2024, 4, 12, 20, 30, 0).getTime());
  expect(parseServerDateTime('2024-05-12T20:30')?.getHours()).toBe(20);
  expect(parseServerDateTime('2024-02-30 10:00:00')).toBeUndefined();
  expect(parseServerDateTime('yesterday')).toBeUndefined();
});

test('device code: empty without consent, the device id with it', async () => {
  expect(await OtherUtils.getDeviceCode()).toBe('');
  await SpUtil.saveFirstOpenApp();
  expect(await OtherUtils.getDeviceCode()).toBe('test-device');
});
