/*
 * Checks how the two mall wallet controllers turn server replies into the fields a page reads,
 * with no rendering and no network. The helpers build replies in the server's shape, and each test
 * hands them to a controller through small fake fetchers. Where calls must overlap, a deferred
 * promise holds a reply back until the test releases it. The first group covers the summary
 * figures, the second the record list with its paging and merging by month.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { MallWalletRecordType } from '../../../../records/mall_wallet_models';
import { MallWalletController } from './mall_wallet_controller';
import { MallWalletRecordController } from './mall_wallet_record_controller';

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);
/**
 * The id doubles as the amount, so one number describes an entry.
 */
const item = (id: number) => ({ id, type: 1, amount: id });
const group = (month: string, ...ids: number[]) => ({ month, list: ids.map(item) });
/**
 * With no groups given, as in page(3), the reply is a successful page with an empty list.
 */
const page = (totalPage: number, ...groups: unknown[]) => ok({ totalPage, list: groups });
/** A record source over a fetcher called with (type, page). */
const byType = (fetch: (type: MallWalletRecordType, page: number) => Promise<BaseResponse>) => ({ getRecords: (page: number, type: MallWalletRecordType) => fetch(type, page) });
/**
 * Reduces the groups to pairs of month and entry ids, so one comparison covers both the grouping
 * and the order.
 */
const shown = (c: MallWalletRecordController) => c.groups.map((g) => [g.month, g.items.map((i) => i.id)]);

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve is
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('mall wallet summary holder', () => {
  test('three failing calls (one throws) fail the load; one readable figure clears it', async () => {
    const fail = async () => new BaseResponse(500);
    // Covers both kinds of failure: two calls answer code 500 and one rejects. The controller
    // turns the rejection into a 500 envelope, so Promise.all still completes.
    const c = new MallWalletController({ getAccount: fail, getPromotion: async () => Promise.reject(new Error('x')), getIntegral: fail });
    await c.loadSummary();
    // A failed load still stores a summary; its figures are undefined and the balance is formatted
    // as two dashes.
    expect([c.loadFailed, c.summary?.formattedBalance]).toEqual([true, '--']);
    const d = new MallWalletController({ getAccount: async () => ok({ nowMoney: 1 }), getPromotion: fail, getIntegral: fail });
    await d.loadSummary();
    expect([d.loadFailed, d.summary?.formattedBalance, d.summary?.formattedIncome]).toEqual([false, '1.00', '--']);
  });

  test('a second load while one runs starts nothing; the old summary stays during a reload', async () => {
    let gate = deferred<BaseResponse>();
    // The fake reads gate when it is called, so the reload further down waits on the new promise
    // assigned by then.
    const getAccount = vi.fn(() => gate.promise);
    const c = new MallWalletController({ getAccount, getPromotion: async () => ok({}), getIntegral: async () => ok({}) });
    const first = c.loadSummary();
    // The loading flag is set before the first await, so this call returns immediately. Awaiting
    // it does not hang although the gate is still closed.
    await c.loadSummary();
    expect(getAccount).toHaveBeenCalledTimes(1);
    gate.resolve(ok({ nowMoney: 5 }));
    await first;
    gate = deferred();
    const again = c.loadSummary();
    expect([c.loading, c.summary?.formattedBalance]).toEqual([true, '5.00']);
    gate.resolve(ok({ nowMoney: 6 }));
    await again;
    expect(c.summary?.formattedBalance).toBe('6.00');
  });

  test('a reply after close changes nothing but the busy flag', async () => {
    const gate = deferred<BaseResponse>();
    const c = new MallWalletController({ getAccount: () => gate.promise, getPromotion: async () => ok({}), getIntegral: async () => ok({}) });
    const p = c.loadSummary();
    // Closing comes before the reply is released, so the controller finds itself closed when its
    // calls complete and stores no summary.
    c.close();
    gate.resolve(ok({ nowMoney: 5 }));
    await p;
    expect([c.summary, c.loading]).toEqual([undefined, false]);
  });
});

describe('mall wallet record holder', () => {
  test('a month spanning two pages is shown once, in page order, months in order of arrival', async () => {
    // Month 2024-04 is split over both pages, entry 3 on the first and entry 4 on the second.
    // Merging has to append 4 to the existing group and put 2024-03 after it.
    const fetcher = vi.fn().mockResolvedValueOnce(page(2, group('2024-05', 1, 2), group('2024-04', 3))).mockResolvedValueOnce(page(2, group('2024-04', 4), group('2024-03', 5)));
    const c = new MallWalletRecordController(MallWalletRecordType.recharge, byType(fetcher));
    await c.refresh();
    await c.loadMore();
    expect(shown(c)).toEqual([
      ['2024-05', [1, 2]],
      ['2024-04', [3, 4]],
      ['2024-03', [5]],
    ]);
    expect(fetcher.mock.calls).toEqual([
      [MallWalletRecordType.recharge, 1],
      [MallWalletRecordType.recharge, 2],
    ]);
    // Page 2 of 2 is loaded, so hasMore is false and no third request goes out.
    await c.loadMore();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  test('a 401 first page fails and stays empty; 200 without usable data is empty, not failed', async () => {
    // The 401 arrives as an ordinary reply, not as an exception, so this exercises the check of
    // the code and not the catch.
    const c = new MallWalletRecordController(MallWalletRecordType.expenditure, byType(async () => new BaseResponse(401, 'x')));
    await c.refresh();
    expect([c.loadFailed, c.groups.length]).toEqual([true, 0]);
    const d = new MallWalletRecordController(MallWalletRecordType.expenditure, byType(async () => ok(null)));
    await d.refresh();
    // The null data still counts as page 1 loaded, and hasMore is false, so the list does not ask
    // for further pages.
    expect([d.loadFailed, d.groups.length, d.hasMore]).toEqual([false, 0, false]);
  });

  test('a failed further page keeps the groups and sets its own flag; a refresh replaces all with page 1', async () => {
    // Replies are used up in call order: the first refresh, two further pages of which the second
    // rejects, then the second refresh.
    const fetcher = vi
      .fn()
      .mockResolvedValueOnce(page(3, group('m1', 1)))
      .mockResolvedValueOnce(page(3, group('m2', 2)))
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValueOnce(page(3, group('m9', 9)));
    const c = new MallWalletRecordController(MallWalletRecordType.expenditure, byType(fetcher));
    await c.refresh();
    await c.loadMore();
    await c.loadMore();
    // The page number moves only on success. It stays at 2 after the failure, so another loadMore
    // would ask for page 3 again.
    expect([c.loadMoreFailed, c.currentPage, shown(c)]).toEqual([true, 2, [['m1', [1]], ['m2', [2]]]]);
    await c.refresh();
    // The refresh replaces the list without merging, so m1 and m2 are gone and counting restarts
    // at page 1.
    expect([c.loadMoreFailed, c.currentPage, shown(c)]).toEqual([false, 1, [['m9', [9]]]]);
  });

  test('refresh and loadMore exclude each other', async () => {
    const gate = deferred<BaseResponse>();
    const fetcher = vi.fn().mockResolvedValueOnce(page(3, group('m1', 1))).mockReturnValueOnce(gate.promise);
    const c = new MallWalletRecordController(MallWalletRecordType.expenditure, byType(fetcher));
    // Needed first: it sets 3 total pages, and without that hasMore would be false and loadMore
    // would send nothing.
    await c.refresh();
    const more = c.loadMore();
    await c.refresh();
    await c.loadMore();
    // The two requests are the first refresh and the loadMore still waiting; both calls made in
    // between returned without fetching.
    expect(fetcher).toHaveBeenCalledTimes(2);
    // Releases the held page so that the pending load finishes within the test.
    gate.resolve(page(3));
    await more;
  });
});
