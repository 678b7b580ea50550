/*
 * Checks how wallet bills go from a server reply to the text on screen. Raw maps are read into
 * bills, bills become change items with a type and a signed amount, and bill times are parsed and
 * formatted. The last group starts one step earlier, with whole replies, and covers which
 * envelopes yield bills or statistics and what a refused reply gives.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../http/base_response';
import { WalletBill, WalletBillParser, WalletChangeItem, WalletChangeType, formatWalletChangeTimeFull, formatWalletChangeTimeShort, parseBillTime, walletChangeTypeOf } from './wallet_bill_model';

const item = (json: Record<string, unknown>) => WalletChangeItem.fromBill(WalletBill.fromJson(json));

describe('change type and sign of a bill', () => {
  // Type 1 and refunds show a plus; type 0 or no readable type shows a minus. The sign comes from
  // the type and not from the number, so an expense of -8 shows "-8.00" and not two signs. Type 2
  // is a refund even without a `bizType`, and shows 12.50 of 30 when a refunded amount is given.
  // The text "0" reads as an integer but "1.0" does not, which leaves that bill without a type.
  test.each<[string, Record<string, unknown>, WalletChangeType, string]>([
    ['refund with a refunded amount shows the refund', { type: 2, amount: 30, refundAmount: 12.5 }, WalletChangeType.mallRefund, '+12.50'],
    ['refund without a refunded amount shows the amount', { type: 2, amount: 30, refundAmount: 0 }, WalletChangeType.mallRefund, '+30.00'],
    ['recharge', { type: 1, bizType: 1, amount: '88' }, WalletChangeType.recharge, '+88.00'],
    ['withdrawal of kind 11 is an expense', { type: 0, bizType: 11, amount: 5 }, WalletChangeType.withdraw, '-5.00'],
    ['withdrawal of kind 1', { type: 0, bizType: 1, amount: 5 }, WalletChangeType.withdraw, '-5.00'],
    ['income of kind 11 is other', { type: 1, bizType: 11, amount: 5 }, WalletChangeType.other, '+5.00'],
    ['no type is other and an expense', { bizType: 1, amount: 5 }, WalletChangeType.other, '-5.00'],
    ['negative expense has one sign', { type: 0, bizType: 3, amount: -8 }, WalletChangeType.transferOut, '-8.00'],
    ['red packet received', { type: 1, bizType: 2, amount: 1 }, WalletChangeType.redpackReceive, '+1.00'],
    ['red packet sent', { type: '0', bizType: '2', amount: 1 }, WalletChangeType.redpackSend, '-1.00'],
    ['transfer in', { type: 1, bizType: 3, amount: 50 }, WalletChangeType.transferIn, '+50.00'],
    ['type as the text 1.0 is none', { type: '1.0', bizType: 1, amount: 2 }, WalletChangeType.other, '-2.00'],
  ])('%s', (_n, json, type, text) => {
    const i = item(json);
    expect([i.type, i.amountText]).toEqual([type, text]);
  });

  test('no bill maps to a mall payment', () => {
    // Tries 5 types with 6 kinds, 30 pairs, including absent values and the unlisted type 3. A new
    // mapping to `mallPay` within this grid fails here.
    for (const t of [undefined, 0, 1, 2, 3]) for (const b of [undefined, 0, 1, 2, 3, 11]) expect(walletChangeTypeOf(t, b)).not.toBe(WalletChangeType.mallPay);
  });
});

describe('bill fields', () => {
  test('unreadable amounts are 0 and unreadable integers none; a non-map gives an empty bill', () => {
    // Amounts fall back to 0 so they can be formatted, while an unreadable id stays undefined and
    // isn't mistaken for a real id 0.
    const b = WalletBill.fromJson({ id: 'x', amount: 'abc', refundAmount: null, remark: 5 });
    expect([b.id, b.amount, b.refundAmount, b.remark]).toEqual([undefined, 0, 0, '5']);
    const e = WalletBill.fromJson([1]);
    expect([e.id, e.amount, e.refundAmount]).toEqual([undefined, 0, 0]);
  });

  test('the item id is the bill id as text, empty when absent', () => {
    expect([item({ id: 7 }).id, item({}).id]).toEqual(['7', '']);
  });
});

describe('bill times', () => {
  // Times without a zone are read and shown as local, those with one are shown in UTC, so the
  // expected texts hold in whatever zone the tests run. For the +08:00 row, 09:07 minus 8 hours is
  // 01:07.
  test.each<[string, string, string]>([
    ['local with a space', '2024-05-01 09:07:03', '2024年05月01日 09:07:03'],
    ['local with T and a fraction', '2024-05-01T09:07:03.250', '2024年05月01日 09:07:03'],
    ['UTC shown in UTC', '2024-05-01T09:07:03Z', '2024年05月01日 09:07:03'],
    ['an offset is taken in UTC', '2024-05-01T09:07:03+08:00', '2024年05月01日 01:07:03'],
  ])('%s', (_n, text, full) => {
    expect(formatWalletChangeTimeFull(parseBillTime(text)!)).toBe(full);
  });

  test('the short form of 1 May 09:07', () => {
    expect(formatWalletChangeTimeShort(parseBillTime('2024-05-01 09:07:03')!)).toBe('05月01日 09:07');
  });

  // Month 13 must count as unreadable and not roll over into January of the next year.
  test.each(['', 'yesterday', '2024-13-01 00:00:00'])('unreadable %j shows the current time', (text) => {
    // The clock is passed in, so the fallback can be compared to the millisecond. Month 2 is
    // March, as `Date` counts months from 0.
    const now = new Date(2025, 2, 4, 5, 6, 7).getTime();
    expect(WalletBill.fromJson({ createTime: text }).createDateTime(() => now)).toEqual({ ms: now, utc: false });
  });
});

describe('WalletBillParser', () => {
  // Codes 200 and 10000 both count as success. The refused reply carries a record on purpose: the
  // code decides, not the data. A bare list as data yields nothing, and entries such as 3 and "x"
  // are skipped without losing the bill beside them.
  test.each<[string, BaseResponse, string[]]>([
    ['records null falls to rows', new BaseResponse(200, '', { records: null, rows: [{ orderNo: 'a' }] }), ['a']],
    ['data under data', new BaseResponse(10000, '', { data: [{ orderNo: 'b' }, 3, 'x'] }), ['b']],
    ['records not a list', new BaseResponse(200, '', { records: { orderNo: 'c' } }), []],
    ['data a plain list', new BaseResponse(200, '', [{ orderNo: 'd' }]), []],
    ['refused', new BaseResponse(500, 'no', { records: [{ orderNo: 'e' }] }), []],
  ])('%s', (_n, reply, orders) => {
    expect(WalletBillParser.parseList(reply).map((b) => b.orderNo)).toEqual(orders);
  });

  test('statistics: read on success, none otherwise', () => {
    // An unreadable sum becomes 0 within a successful reply, but a refused reply gives undefined,
    // so callers can tell no statistics from zero sums.
    expect(WalletBillParser.parseStatistics(new BaseResponse(200, '', { income: '12.5', expend: 'x' }))).toMatchObject({ income: 12.5, expend: 0 });
    expect(WalletBillParser.parseStatistics(new BaseResponse(500, '', { income: 1 }))).toBeUndefined();
  });
});
