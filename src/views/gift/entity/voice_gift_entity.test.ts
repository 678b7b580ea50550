import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { giftRowsOf, VoiceGiftDetailsEntity, VoiceGiftListEntity } from './voice_gift_entity';

describe('voice gift catalogue records', () => {
  test.each([
    ['"id" wins over "giftCode"', { id: '7', giftCode: 'G1' }, 'id', '7'],
    ['a null "id" hides "giftCode"', { id: null, giftCode: 'G1' }, 'id', undefined],
    ['"giftCode" when "id" is missing', { giftCode: 'G1', gift_code: 'G2' }, 'id', 'G1'],
    ['a numeric id as its text', { id: 12 }, 'id', '12'],
    ['the third key of the sort', { gift_sort: '4' }, 'sort', 4],
    ['a sort of "12"', { sort: '12' }, 'sort', 12],
    ['a sort of " 12 "', { sort: ' 12 ' }, 'sort', 12],
    ['a sort of "1.5"', { sort: '1.5' }, 'sort', undefined],
    ['a sort of 1.5', { sort: 1.5 }, 'sort', undefined],
    ['a type of true', { giftType: true }, 'giftType', undefined],
    ['a name with blanks around it', { giftName: '  玫瑰 ' }, 'giftName', '玫瑰'],
    ['a name of "null"', { giftName: 'null' }, 'giftName', undefined],
    ['a name of blanks', { gift_name: '   ' }, 'giftName', undefined],
    ['a price as a number', { giftPrice: 10 }, 'giftPrice', '10'],
    ['the snake case consume type', { consume_type: 3 }, 'consumeType', '3'],
  ] as const)('%s', (_n, map, field, want) => {
    expect(VoiceGiftDetailsEntity.fromJson(map)[field as keyof VoiceGiftDetailsEntity]).toBe(want);
  });

  test('only consume type "3" is priced in brand coins', () => {
    expect(VoiceGiftDetailsEntity.fromJson({ consumeType: '3' }).isBrandCoin).toBe(true);
    expect(VoiceGiftDetailsEntity.fromJson({ consumeType: '1' }).isBrandCoin).toBe(false);
    expect(VoiceGiftDetailsEntity.fromJson({}).isBrandCoin).toBe(false);
  });

  test('a row that is not a map gives a gift with every field absent, and the page still reads', () => {
    const page = VoiceGiftListEntity.fromJson({ rows: ['x', { id: '1' }, null] });
    expect(page.rows!.map((r) => r.id)).toEqual([undefined, '1', undefined]);
    expect(Object.values(page.rows![0].toJson()).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['a count as text', { count: '3' }],
    ['a page number of 1.5', { pageNo: 1.5 }],
    ['rows that are not a list', { rows: {} }],
    ['data that is not a map', 'x'],
  ])('%s makes the page unreadable', (_n, data) => {
    expect(() => VoiceGiftListEntity.fromJson(data)).toThrow();
  });

  test('the writers use the first keys in their order, and rows only when present', () => {
    const g = VoiceGiftDetailsEntity.fromJson({ gift_code: 'G', gift_name: '火箭', consume_type: '3' });
    expect(Object.keys(g.toJson())).toEqual(['createTime', 'id', 'giftGif', 'giftName', 'giftPrice', 'giftType', 'giftUrl', 'isEnable', 'sort', 'updateTime', 'consumeType']);
    expect(g.toJson()).toMatchObject({ id: 'G', giftName: '火箭', consumeType: '3' });
    expect(VoiceGiftListEntity.fromJson({ count: 1, rows: null }).toJson()).toEqual({ count: 1, pageNo: null, pageSize: null });
  });
});

describe('giftRowsOf', () => {
  test.each<[string, BaseResponse, (string | undefined)[] | null]>([
    ['the rows of a granted reply', new BaseResponse(10000, 'ok', { rows: [{ id: '7' }, { giftCode: 'G' }] }), ['7', 'G']],
    ['a granted page without rows has none', new BaseResponse(200, 'ok', { count: 0 }), []],
    ['a refused reply is null, even with rows', new BaseResponse(500, 'no', { rows: [{ id: '7' }] }), null],
    ['a refused reply is null, even with unreadable data', new BaseResponse(500, 'no', 'x'), null],
  ])('%s', (_n, reply, ids) => {
    expect(giftRowsOf(reply)?.map((g) => g.id) ?? null).toEqual(ids);
  });

  test('a granted reply whose page is unreadable throws', () => {
    expect(() => giftRowsOf(new BaseResponse(200, 'ok', { rows: {} }))).toThrow();
  });
});
