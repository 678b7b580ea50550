/*
 * Checks how mall wallet replies turn into records and display text. Plain envelopes go through
 * the factory methods, and the assertions read the resulting figures, formatted strings and page
 * groups. The number readers and the decimal formatter are tested on their own first, because the
 * summary, the entries and the pages build on them. The cases share no mutable state.
 */
import { describe, expect, test } from 'vitest';
import { formatFixedDecimal, MallWalletRecordItem, MallWalletRecordPage, MallWalletRecordType, MallWalletSummary, parseMallInt, parseMallNumber } from './mall_wallet_models';

/**
 * Codes 200 and 10000 count as success; under another code the factories ignore `data`.
 */
const reply = (code: number, data: unknown) => ({ code, data });

describe('mall money text', () => {
  // Rounding works on decimal digits: 1.005 is read as 1005 with one place too many, 1005 / 10
  // leaves 100 and remainder 5, and that half lifts the result to 101 cents.
  test.each([
    ['a half on the third place goes up', 12.345, '12.35'],
    ['1.005, which binary rounding takes down', 1.005, '1.01'],
    ['2.675, likewise', 2.675, '2.68'],
    ['a whole value', 100, '100.00'],
    ['half a cent', 0.005, '0.01'],
    ['a negative that rounds to zero has no sign', -0.004, '0.00'],
    ['a negative keeps its sign', -1.005, '-1.01'],
    ['a tiny value in exponent form', 5e-7, '0.00'],
    ['a large value in exponent form', 1e21, `1${'0'.repeat(21)}.00`],
    ['no thousands separators', 1234567.891, '1234567.89'],
  ])('%s', (_name, value, text) => {
    expect(formatFixedDecimal(value)).toBe(text);
  });
});

describe('tolerant readers', () => {
  test.each([
    ['a number', 12.5, 12.5],
    ['text with blanks', ' 12.5 ', 12.5],
    ['an exponent', '1e3', 1000],
    ['letters', 'abc', undefined],
    ['NaN', 'NaN', undefined],
    ['Infinity', 'Infinity', undefined],
    ['a flag', true, undefined],
  ])('number from %s', (_n, v, out) => expect(parseMallNumber(v)).toBe(out));

  // Integer text may carry a sign but no point, so "3.0" fails although its value is whole.
  // 9223372036854775808 is one past the top of the signed 64-bit range.
  test.each([
    ['integer text', '3', 3],
    ['signed text', '-2', -2],
    ['a decimal text', '3.0', undefined],
    ['a fraction', 2.5, undefined],
    ['beyond 64 bits', '9223372036854775808', undefined],
  ])('integer from %s', (_n, v, out) => expect(parseMallInt(v)).toBe(out));
});

describe('summary', () => {
  test('text money with blanks and a frozen wallet under code 10000', () => {
    const s = MallWalletSummary.fromResponses(reply(10000, { nowMoney: ' 12.5 ', walletStatus: false }), reply(200, {}), reply(200, {}));
    expect([s.balance, s.formattedBalance, s.walletStatus]).toEqual([12.5, '12.50', false]);
  });

  // The status has to be a real boolean; 0 and "false" are not converted, unlike money, which may
  // arrive as text.
  test.each([0, 'false', undefined])('walletStatus %s gives no status', (v) => {
    expect(MallWalletSummary.fromResponses(reply(200, { walletStatus: v }), reply(200, {}), reply(200, {})).walletStatus).toBeUndefined();
  });

  test('a failed account reply empties only its own figures', () => {
    const s = MallWalletSummary.fromResponses(reply(500, { nowMoney: 9, walletStatus: false }), reply(200, { brokeragePrice: '3' }), reply(200, { integral: 12.5 }));
    expect([s.formattedBalance, s.walletStatus, s.formattedIncome, s.formattedPoints]).toEqual(['--', undefined, '3.00', '13']);
  });

  // -12.5 gives -13 because the absolute value is rounded and the sign put back; Math.round alone
  // would give -12.
  test.each([
    [12.5, '13'],
    [12.4, '12'],
    [-12.5, '-13'],
    [undefined, '--'],
  ])('points %s show as %s', (p, text) => expect(new MallWalletSummary(undefined, undefined, p).formattedPoints).toBe(text));
});

describe('record entries and pages', () => {
  test.each([
    ['money out of 0', 2, 0, '-0.00'],
    ['money in of a negative amount', 1, -3.5, '+3.50'],
    ['another type has no sign', 0, -3.5, '3.50'],
    ['no amount', 1, undefined, '--'],
  ])('%s', (_n, type, amount, text) => {
    expect(MallWalletRecordItem.fromMap({ type, amount }).formattedAmount).toBe(text);
  });

  // The month filter runs after the groups are built, so the entry with id 1 goes with its blank
  // month.
  test('groups without a month are dropped, a numeric month becomes text, non-objects are skipped', () => {
    const page = MallWalletRecordPage.fromResponse(reply(200, { totalPage: '3', list: [{ month: '', list: [{ id: 1 }] }, { month: 202405, list: [{ id: 2 }, 'x'] }, 7] }));
    expect(page.groups.map((g) => [g.month, g.items.map((i) => i.id)])).toEqual([['202405', [2]]]);
    expect(page.totalPages).toBe(3);
  });

  // "3.0" is no integer text and "-2" parses but is below zero; both end as 0.
  test.each([
    ['"3.0"', '3.0', 0],
    ['"-2"', '-2', 0],
    ['absent', undefined, 0],
  ])('totalPage %s gives %s', (_n, v, total) => expect(MallWalletRecordPage.fromResponse(reply(200, { totalPage: v })).totalPages).toBe(total));

  // `toBe` compares identity, so returning a new page with equal content would fail here.
  test('an unusable reply is the shared empty page', () => {
    expect(MallWalletRecordPage.fromResponse(reply(401, { list: [] }))).toBe(MallWalletRecordPage.empty);
    expect(MallWalletRecordPage.fromResponse(reply(200, [1]))).toBe(MallWalletRecordPage.empty);
  });

  test('the record type names itself and its API value', () => {
    expect([String(MallWalletRecordType.recharge), MallWalletRecordType.expenditure.apiValue]).toEqual(['MallWalletRecordType.recharge', 'expenditure']);
  });
});
