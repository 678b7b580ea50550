import { describe, expect, test } from 'vitest';
import { FancyNumberPoolVo, FancyNumberType } from './entity/fancy_number';
import { apiClassify, detailPriceText, gradeText, homeTiles, isLoverPair, listTitle, loverMarks, numberRuns, poolsByClassify, premiumDetail, priceTwo, refusalOpensPinSetup, searchNumber, tileNumbers } from './premium_number_rules';

const pool = (json: Record<string, unknown>) => FancyNumberPoolVo.fromJson(json);

describe('premium number highlighting', () => {
  test.each([
    ['886', [['88', true], ['6', false]]],
    ['110', [['11', true], ['0', false]]],
    ['521', [['5', false], ['2', false], ['1', false]]],
    ['7777', [['7777', true]]],
    ['', []],
  ])('%s splits into runs', (text, runs) => {
    expect(numberRuns(text).map((r) => [r.text, r.repeated])).toEqual(runs);
  });

  test.each([
    ['a pair sharing its first two digits', '520', '521', [true, true, false]],
    ['digits matching only at other places', '123', '312', [false, false, false]],
    ['a longer number than the other', '5201', '52', [true, true, false, false]],
    ['no other number', '520', '', [false, false, false]],
  ])('lover marks: %s', (_n, text, other, marks) => {
    expect(loverMarks(text, other).map((m) => m.same)).toEqual(marks);
  });
});

describe('premium number lists', () => {
  test.each([
    ['id', 1, '靓号'],
    ['group', 2, '群靓号'],
    ['lover', 3, '情侣靓号'],
    ['other', undefined, '靓号'],
  ])('type %s asks classify %s under the title %s', (type, classify, title) => {
    expect([apiClassify(type), listTitle(type)]).toEqual([classify, title]);
  });

  test.each([
    ['blanks', '   ', undefined],
    ['a number with blanks', ' 888 ', '888'],
    ['none', undefined, undefined],
  ])('search from %s', (_n, v, out) => {
    expect(searchNumber(v)).toBe(out);
  });

  test.each([
    ['an entry without grouping', { number: '886' }, 'id', { first: '886' }, false],
    ['an empty grouping list', { number: '886', fancyNumberPoolGroupingList: [] }, 'lover', { first: '886' }, false],
    ['a pair on a lover page', { number: 'x', fancyNumberPoolGroupingList: [{ number: '520' }, { number: '521' }] }, 'lover', { first: '520', second: '521' }, true],
    ['the same pair on an id page', { number: 'x', fancyNumberPoolGroupingList: [{ number: '520' }, { number: '521' }] }, 'id', { first: '520', second: '521' }, false],
    ['a pair whose second number is empty', { fancyNumberPoolGroupingList: [{ number: '520' }, { number: '' }] }, 'lover', { first: '520', second: '' }, false],
  ])('tile numbers of %s', (_n, json, type, numbers, pair) => {
    const n = tileNumbers(pool(json));
    expect(n).toEqual(numbers);
    expect(isLoverPair(type, n)).toBe(pair);
  });

  test('grades and prices', () => {
    expect([1, 2, 3, 4, 9, undefined].map(gradeText)).toEqual(['一级', '二级', '三级', '顶级', '靓号', '靓号']);
    expect([priceTwo(500), priceTwo(undefined), priceTwo(12.345)]).toEqual(['500.00', '0.00', '12.35']);
  });
});

describe('premium number home', () => {
  test('the first category of a classify given as integer or text; tiles skip entries without a number and keep their own sold marks', () => {
    const cats = [
      FancyNumberType.fromJson({ classify: 2, fancyNumberPools: [{ id: 9, number: '999' }] }),
      FancyNumberType.fromJson({ classify: '1', fancyNumberPools: [{ id: 1, number: '111', status: 1 }, { id: 2, number: '' }, { id: 3 }, { id: 4, number: '444', status: 0 }] }),
      FancyNumberType.fromJson({ classify: 1, fancyNumberPools: [{ id: 5, number: '555' }] }),
    ];
    const tiles = homeTiles(poolsByClassify(cats, 1));
    expect(tiles.map((t) => [t.number, t.entry.id, t.sold])).toEqual([['111', '1', true], ['444', '4', false]]);
    expect(poolsByClassify(cats, 3)).toEqual([]);
  });
});

describe('premium number detail', () => {
  test.each([
    ['no arguments', undefined, { shown: '5863287', price: 500, poolId: '', buyNumber: '' }],
    ['a number differing from the entry', { number: '888', item: { id: 7, number: '777', price: 66 } }, { shown: '888', price: 66, poolId: '7', buyNumber: '888' }],
    ['the entry alone', { item: { id: 7, number: '777' }, price: 88 }, { shown: '777', price: 88, poolId: '7', buyNumber: '777' }],
    ['a price as text', { price: '88', poolId: 3 }, { shown: '5863287', price: 500, poolId: '3', buyNumber: '' }],
    ['an empty second number', { number: '520', number2: '' }, { shown: '520', price: 500, poolId: '', buyNumber: '520' }],
    ['a pair', { number: '520', number2: '521' }, { shown: '520', second: '521', price: 500, poolId: '', buyNumber: '520' }],
  ])('%s', (_n, args, detail) => {
    expect(premiumDetail(args)).toEqual(detail);
  });

  test('the price line', () => {
    expect([detailPriceText(500), detailPriceText(88)]).toEqual(['500.0元', '88.0元']);
  });
});

describe('a refused wallet payment and the PIN setup page', () => {
  test.each([
    ['a wrong PIN', 500, '支付密码错误', true],
    ['too many wrong PINs', 500, '支付密码错误次数过多，请5分钟后再试', true],
    ['a message about setting something', 500, '请先设置', true],
    ['no PIN: the request runner opens the page for 20000', 20000, '请先设置支付密码', false],
    ['a short balance', 500, '余额不足', false],
    ['no message', 500, undefined, false],
  ])('%s', (_n, code, msg, opens) => {
    expect(refusalOpensPinSetup({ code, msg })).toBe(opens);
  });
});
