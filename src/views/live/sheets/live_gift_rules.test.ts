import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { balanceTextOf, giftMessageOf, giftRowsOf, NO_BALANCE } from './live_gift_rules';
import { LiveGiftDetailsEntity } from '../../gift/entity/live_gift_entity';

describe('gift panel rules', () => {
  test.each([
    ['code 200', new BaseResponse(200, '', { rows: [{ id: 1 }, { id: 2 }] }), 2],
    ['code 10000', new BaseResponse(10000, '', { rows: [{ id: 1 }] }), 1],
    ['a refusal', new BaseResponse(500, 'x', { rows: [{ id: 1 }] }), 0],
    ['no rows', new BaseResponse(200, '', { count: 0 }), 0],
    ['an unreadable page', new BaseResponse(200, '', { rows: [{ id: 'a' }] }), 0],
    ['data that is not a page', new BaseResponse(200, '', 'rows'), 0],
    ['no reply at all', undefined, 0],
  ])('catalogue of %s', (_n, r, n) => {
    expect(giftRowsOf(r)).toHaveLength(n);
  });

  test.each([
    ['a balance text shown unchanged', new BaseResponse(200, '', { balance: '12.50' }), '12.50'],
    ['a number in its text form', new BaseResponse(200, '', { balance: 87.5 }), '87.5'],
    ['a zero number', new BaseResponse(200, '', { balance: 0 }), '0'],
    ['a balance that is neither', new BaseResponse(200, '', { balance: { v: 1 } }), NO_BALANCE],
    ['no balance key', new BaseResponse(200, '', {}), NO_BALANCE],
    ['a failed request', new BaseResponse(401, 'x', { balance: '9' }), NO_BALANCE],
    ['no reply', undefined, NO_BALANCE],
  ])('balance of %s', (_n, r, text) => {
    expect(balanceTextOf(r, NO_BALANCE)).toBe(text);
  });

  test('the room message of a gift is always one of it', () => {
    const g = LiveGiftDetailsEntity.fromJson({ id: 3, giftName: '爱心', giftUrl: 'u', giftGif: 'e' });
    expect(giftMessageOf(g).toJson()).toEqual({ giftName: '爱心', giftUrl: 'u', giftGif: 'e', giftNum: '1' });
  });
});
