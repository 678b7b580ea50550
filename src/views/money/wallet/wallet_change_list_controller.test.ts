/*
 * Checks how the bill list controller behaves when its two requests finish out of order, fail, or
 * answer after closing, and also covers the month text and the filter. A fake API hands out
 * promises that stay open until a test resolves them, so each test chooses the order of the
 * replies. After resolving, a test awaits `flush` before it reads the controller, because the
 * fields change only once the awaits inside the loads have continued.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { WalletBill, WalletChangeItem } from '../../../records/wallet_bill_model';
import { WalletChangeListController, filterBills, monthBarText, type WalletBillApi } from './wallet_change_list_controller';
import { S } from '../../../generated/l10n';

// the toasts and labels are pinned in Chinese
beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already set when the
 * object is returned; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The index is the call order: `lists[1]` holds the arguments of the second list request and the
 * handle that answers it.
 */
function fakeApi() {
  const lists: { args: number[]; d: ReturnType<typeof deferred<BaseResponse>> }[] = [];
  const stats: { args: number[]; d: ReturnType<typeof deferred<BaseResponse>> }[] = [];
  const api: WalletBillApi = {
    getList: (...args) => {
      const d = deferred<BaseResponse>();
      lists.push({ args, d });
      return d.promise;
    },
    getStatistics: (...args) => {
      const d = deferred<BaseResponse>();
      stats.push({ args, d });
      return d.promise;
    },
  };
  return { api, lists, stats };
}
/**
 * A zero timeout fires after the queued promise callbacks, so the chain from a resolved reply to
 * the controller's fields has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (...orders: string[]) => new BaseResponse(200, '', { records: orders.map((orderNo) => ({ orderNo, type: 1, bizType: 1 })) });

describe('WalletChangeListController', () => {
  test('sends the selected month as both ends, page 1 of 20', () => {
    const { api, lists, stats } = fakeApi();
    void new WalletChangeListController(api, new Date(2025, 2, 10)).loadAll();
    expect(lists[0].args).toEqual([1, 20, 2025, 2025, 3, 3]);
    expect(stats[0].args).toEqual([2025, 3]);
  });

  // Both months are requested before any reply. February is answered and applied first; January
  // then arrives with generation 1 against the current 2, and both loads drop it.
  test('a stale reply of an earlier month does not replace the selected one', async () => {
    const { api, lists, stats } = fakeApi();
    const s = new WalletChangeListController(api, new Date(2025, 2, 10));
    void s.selectMonth(2025, 1);
    void s.selectMonth(2025, 2);
    lists[1].d.resolve(page('feb'));
    stats[1].d.resolve(new BaseResponse(200, '', { income: 2, expend: 1 }));
    await flush();
    lists[0].d.resolve(page('jan'));
    stats[0].d.resolve(new BaseResponse(200, '', { income: 9, expend: 9 }));
    await flush();
    expect(s.items.map((i) => i.bill.orderNo)).toEqual(['feb']);
    expect([s.income, s.expend]).toEqual([2, 1]);
    expect(monthBarText(s.year, s.month)).toBe('2025年02月');
  });

  test.each([
    ['zh', 2025, 2, '2025年02月'],
    ['en', 2024, 11, '2024年11月'],
  ])('the month bar reads the same fixed text in %s', async (languageCode, year, month, text) => {
    await S.load({ languageCode });
    expect(monthBarText(year, month)).toBe(text);
    await S.load({ languageCode: 'zh' });
  });

  test('a failed list empties the items and a failed total is 0', async () => {
    const { api, lists, stats } = fakeApi();
    const s = new WalletChangeListController(api, new Date(2025, 2, 10));
    void s.loadAll();
    lists[0].d.resolve(page('a'));
    stats[0].d.resolve(new BaseResponse(200, '', { income: 3, expend: 4 }));
    await flush();
    void s.loadAll();
    // The second load is still open here, so the item of the first one must still be present.
    expect(s.items).toHaveLength(1);
    lists[1].d.resolve(new BaseResponse(500, 'busy'));
    stats[1].d.resolve(new BaseResponse(500, 'busy'));
    await flush();
    expect([s.items.length, s.income, s.expend, s.loading]).toEqual([0, 0, 0, false]);
  });

  test('replies after close change nothing', async () => {
    const { api, lists } = fakeApi();
    const s = new WalletChangeListController(api, new Date(2025, 2, 10));
    void s.loadList();
    s.close();
    lists[0].d.resolve(page('a'));
    await flush();
    // `loading` stays true because the closed check returns before the step that would clear it.
    expect([s.items.length, s.loading]).toEqual([0, true]);
  });
});

// Type 7 is not an income, so it lands under expense; each result keeps the input order.
test.each<[string, 'all' | 'income' | 'expense', string[]]>([
  ['all', 'all', ['in', 'refund', 'out', 'other']],
  ['income holds refunds', 'income', ['in', 'refund']],
  ['expense holds other bills without a direction', 'expense', ['out', 'other']],
])('filter: %s', (_n, f, orders) => {
  const items = [
    { orderNo: 'in', type: 1 },
    { orderNo: 'refund', type: 2 },
    { orderNo: 'out', type: 0 },
    { orderNo: 'other', type: 7 },
  ].map((j) => WalletChangeItem.fromBill(WalletBill.fromJson(j)));
  expect(filterBills(items, f).map((i) => i.bill.orderNo)).toEqual(orders);
});
