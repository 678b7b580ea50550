/*
 * Pins the texts a bill's detail shows: the header's title and amount and the labelled rows below.
 * Each case starts from raw bill JSON and passes through the same two conversions, so the reading
 * of `type`, `bizType` and `status` is tested together with the row building.
 */
import { describe, expect, test } from 'vitest';
import { WalletBill, WalletChangeItem } from '../../../records/wallet_bill_model';
import { buildWalletChangeDetailRows, walletChangeHeaderAmount, walletChangeHeaderTitle } from './wallet_change_detail_rows';

/**
 * The case's fields are spread last so they can replace the defaults, as `orderNo: null` does in
 * the case without an order number.
 */
const item = (json: Record<string, unknown>) => WalletChangeItem.fromBill(WalletBill.fromJson({ createTime: '2024-05-01 09:07:03', orderNo: 'N1', ...json }));
/**
 * An array of pairs keeps the order, so comparing the whole result also checks the sequence of
 * rows.
 */
const rows = (json: Record<string, unknown>) => buildWalletChangeDetailRows(item(json)).map((r) => [r.label, r.value]);

describe('bill detail rows', () => {
  test('a transfer received of 50: header + 50.00 and five rows', () => {
    const i = item({ type: 1, bizType: 3, amount: 50 });
    expect(walletChangeHeaderAmount(i)).toBe('+ 50.00');
    expect(rows({ type: 1, bizType: 3, amount: 50 })).toEqual([
      ['交易类型', '收入'],
      ['交易状态', '已存入余额'],
      ['转账时间', '2024年05月01日 09:07:03'],
      ['收款时间', '2024年05月01日 09:07:03'],
      ['交易编号', 'N1'],
    ]);
  });

  test('a red packet sent ends with the link row without a value', () => {
    const r = rows({ type: 0, bizType: 2, amount: 1 });
    expect(r).toHaveLength(6);
    // The sixth and last row carries only its label; the page supplies the link text for it.
    expect(r[5]).toEqual(['红包详情', undefined]);
  });

  // The header keeps the cents while the row rounds to whole yuan: 12.6 gives '- 12.60' above and
  // '¥13' below.
  test.each<[string, number, string, string]>([
    ['12.60 rounds up', 12.6, '- 12.60', '¥13'],
    ['12.40 rounds down', 12.4, '- 12.40', '¥12'],
  ])('withdrawal of %s', (_n, amount, header, whole) => {
    expect(walletChangeHeaderAmount(item({ type: 0, bizType: 11, amount }))).toBe(header);
    expect(rows({ type: 0, bizType: 11, amount })[1]).toEqual(['提现金额', whole]);
  });

  // Only status 1 yields an arrival time; every other case, a missing status included, must show
  // '--' there.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['paid out', { status: 1 }, '已到账', '2024年05月01日 09:07:03'],
    ['under way', { status: 0 }, '处理中', '--'],
    ['failed', { status: 2 }, '提现失败', '--'],
    ['without a status it is not claimed as paid out', {}, '--', '--'],
  ])('withdrawal status: %s', (_n, extra, status, arrived) => {
    // Turned into a map so the two values are found by label, wherever their rows stand.
    const r = Object.fromEntries(rows({ type: 0, bizType: 1, amount: 3, ...extra }));
    expect([r['状态'], r['到账时间']]).toEqual([status, arrived]);
  });

  test.each<[string, Record<string, unknown>, [string, string | undefined][]]>([
    ['recharge without remark', { type: 1, bizType: 1, payMethod: 1 }, [['交易单号', 'N1'], ['方式', '支付宝'], ['备注', '余额充值']]],
    ['other expense without remark', { type: 5 }, [['交易类型', '支出'], ['备注', '']]],
    ['no order number', { type: 1, bizType: 1, orderNo: null }, [['交易单号', '--']]],
  ])('%s', (_n, json, expected) => {
    const r = rows(json);
    // Only the listed rows must be present; other rows and their order are left open.
    for (const e of expected) expect(r).toContainEqual(e);
  });

  test('the title loses surrounding spaces; no remark gives an empty title', () => {
    expect(walletChangeHeaderTitle(item({ remark: '  余额充值 ' }))).toBe('余额充值');
    expect(walletChangeHeaderTitle(item({}))).toBe('');
  });
});
