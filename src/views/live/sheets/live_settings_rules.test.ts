/*
 * Checks the plain functions behind the live settings dialog and its admin picker, without
 * rendering anything. The first group builds settings from JSON, reads and writes them through the
 * switch functions, and checks who gets the room settings. The second group feeds handmade replies
 * to fansPageStep, looking at the rows kept and at whether another page may follow, and ends with
 * the cutting of names.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LiveSetEntity } from '../../../records/live_set_entity';
import { adminCountLabel, fansPageStep, showsRoomSettings, storeSwitch, switchOn, truncateText } from './live_settings_rules';

describe('settings dialog switch readers', () => {
  test.each([
    ['1 is on', 1, true],
    ['0 is off', 0, false],
    ['2 is off', 2, false],
    ['absent is off', undefined, false],
  ])('%s', (_n, v, on) => {
    // One value goes into all four fields, so each table row covers every room switch. The value 2
    // shows that the reader compares with the on value instead of testing for truthiness.
    const s = LiveSetEntity.fromJson({ bulletScreen: v, securityCamera: v, mike: v, givingGifts: v });
    for (const k of ['bulletScreen', 'securityCamera', 'mike', 'givingGifts'] as const) expect(switchOn(s, k)).toBe(on);
  });

  test('no settings: every switch off, the count 0, and a change is not stored', () => {
    expect(switchOn(undefined, 'mike')).toBe(false);
    expect(adminCountLabel(undefined)).toBe('0/5');
    expect(() => storeSwitch(undefined, 'mike', true)).not.toThrow();
  });

  test('a stored change reads back; the admin count follows the list', () => {
    const s = LiveSetEntity.fromJson({ roomAdmin: JSON.stringify([{ userId: '1', nickName: 'a' }, { userId: '2' }]) });
    storeSwitch(s, 'givingGifts', false);
    // The raw field is read too, which pins the stored form: off is the number 0, not false.
    expect([switchOn(s, 'givingGifts'), s.givingGifts]).toEqual([false, 0]);
    expect(adminCountLabel(s)).toBe('2/5');
  });

  test.each([
    ['the anchor', { isAnchor: true, isAdmin: false }, true],
    ['an admin who is not the anchor', { isAnchor: false, isAdmin: true }, true],
    ['a viewer', { isAnchor: false, isAdmin: false }, false],
  ])('%s sees the room settings: %s', (_n, c, room) => {
    expect(showsRoomSettings(c)).toBe(room);
  });
});

describe('admin picker paging', () => {
  const fans = (ids: string[]) => new BaseResponse(200, '', { lists: ids.map((userId) => ({ userId, nickname: `n${userId}` })) });
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String(from + i));

  test('a full page thinned out by the admins still lets the next page load', () => {
    // Of 20 rows, 3 belong to admins and 17 stay. The 20 that arrived equal FANS_PAGE_SIZE, so
    // more is true; judged by the 17, the list would end here.
    const step = fansPageStep(fans(ids(20)), ['0', '1', '2'])!;
    expect(step.kept).toHaveLength(17);
    expect(step.more).toBe(true);
  });

  test('after many pages, a short page ends the list even though many rows are kept', () => {
    expect(fansPageStep(fans(ids(5, 40)), [])!.more).toBe(false);
  });

  test.each([
    ['a refusal', new BaseResponse(500, 'x', null)],
    ['an unreadable page', new BaseResponse(200, '', { lists: [{ userId: {} }] })],
    ['no reply', undefined],
  ])('%s changes nothing', (_n, r) => {
    expect(fansPageStep(r, [])).toBeUndefined();
  });

  test('an entry without id is excluded by the empty text', () => {
    const r = new BaseResponse(200, '', { lists: [{ nickname: 'no id' }, { userId: '9' }] });
    // A missing userId is compared as '', so an empty text among the admin ids filters that row
    // out.
    expect(fansPageStep(r, [''])!.kept.map((u) => u.userId)).toEqual(['9']);
  });

  test.each([
    ['at most the limit stays', '一二三四', 4, '一二三四'],
    ['longer is cut with dots', '一二三四五', 4, '一二三四...'],
  ])('truncate: %s', (_n, t, n, out) => {
    expect(truncateText(t, n)).toBe(out);
  });
});
