import { describe, expect, test } from 'vitest';
import { LiveGiftDetailsEntity, LiveGiftListEntity } from './live_gift_entity';

describe('live gift catalogue records', () => {
  test('a price of any kind is kept as its text form', () => {
    expect(LiveGiftDetailsEntity.fromJson({ giftPrice: 10 }).giftPrice).toBe('10');
    expect(LiveGiftDetailsEntity.fromJson({ giftPrice: '9.9' }).giftPrice).toBe('9.9');
    expect(LiveGiftDetailsEntity.fromJson({ giftPrice: null }).giftPrice).toBeUndefined();
  });

  test.each([
    ['an id as text', { rows: [{ id: '3' }] }],
    ['a name as a number', { rows: [{ giftName: 5 }] }],
    ['a row that is not an object', { rows: ['x'] }],
    ['rows that are not a list', { rows: {} }],
    ['a count as text', { count: '3' }],
  ])('%s makes the page unreadable', (_n, page) => {
    expect(() => LiveGiftListEntity.fromJson(page)).toThrow();
  });

  test('a page reads its rows in order and writes them back under their one key each', () => {
    const page = LiveGiftListEntity.fromJson({ count: 2, rows: [{ id: 1, giftName: '玫瑰', giftType: 1, delFlag: 0 }, { id: 2 }], pageNo: 1, pageSize: 100 });
    expect(page.rows!.map((r) => r.id)).toEqual([1, 2]);
    expect(page.toJson()).toMatchObject({ count: 2, pageNo: 1, pageSize: 100 });
    expect(Object.keys(page.rows![0].toJson())).toEqual(['createTime', 'delFlag', 'id', 'giftGif', 'giftName', 'giftPrice', 'giftType', 'giftUrl', 'isEnable', 'sort', 'updateTime']);
    expect(LiveGiftListEntity.fromJson({}).rows).toBeUndefined();
  });
});
