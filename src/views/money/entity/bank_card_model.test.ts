import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { BankCardModel, BankCardParser } from './bank_card_model';

describe('BankCardModel', () => {
  test.each<[string, unknown, number | undefined]>([
    ['the text 15', '15', 15],
    ['a text that is no integer', 'x15', undefined],
    ['a number with a fraction part', 15.5, undefined],
    ['an integer', 15, 15],
    ['null', null, undefined],
  ])('id from %s', (_n, id, expected) => {
    expect(BankCardModel.fromJson({ id }).id).toBe(expected);
  });

  test.each<[string, string | undefined, string]>([
    ['sixteen digits in groups of four', '6222 0200 1234 5678', '5678'],
    ['three characters', '123', '123'],
    ['no number', undefined, ''],
  ])('lastFour of %s', (_n, cardNo, four) => {
    expect(BankCardModel.fromJson({ cardNo }).lastFour).toBe(four);
  });

  test('toJson leaves out unset fields and empty texts', () => {
    expect(BankCardModel.fromJson({ id: 3, bankName: '', cardNo: '6222', createTime: 'x' }).toJson()).toEqual({ id: 3, cardNo: '6222' });
  });
});

describe('BankCardParser', () => {
  const cards = [{ id: 1, status: 0 }, { id: 2, status: 1 }, { id: 3 }, 'x', { id: 4, status: '0' }];
  test.each<[string, BaseResponse, number[]]>([
    ['a plain list', new BaseResponse(200, '', cards), [1, 4]],
    ['a map with rows', new BaseResponse(200, '', { rows: cards }), [1, 4]],
    ['rows null falls to data', new BaseResponse(10000, '', { rows: null, data: cards }), [1, 4]],
    ['neither rows nor data', new BaseResponse(200, '', { total: 5 }), []],
    ['a refused reply', new BaseResponse(500, 'no', { rows: cards }), []],
  ])('list: %s', (_n, reply, ids) => {
    expect(BankCardParser.parseList(reply).map((c) => c.id)).toEqual(ids);
  });

  test.each<[string, unknown, number | undefined]>([
    ['total', { total: 5, totalCount: 9 }, 5],
    ['totalCount when total is null', { total: null, totalCount: 9 }, 9],
    ['a list has none', [], undefined],
  ])('total: %s, read whatever the code', (_n, data, total) => {
    expect(BankCardParser.parseTotal(new BaseResponse(500, '', data))).toBe(total);
  });
});
