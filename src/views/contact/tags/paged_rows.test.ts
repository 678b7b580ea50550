/*
 * Drives PagedRows with scripted replies and no user interface. The helper builds a pager whose
 * fetch notes the page number asked for and answers from a list, and scrollToEnd plays the part of
 * a scroll handler. The tests then compare the pages asked for, the rows held, the total and the
 * loading flags.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { PagedRows } from './paged_rows';

/**
 * An unset code means 200, and an unset total leaves the key out of the data altogether. With
 * dataList the data is itself a list; noData makes it null and wins over dataList.
 */
type Reply = { code?: number; rows?: number; total?: number; dataList?: number; noData?: boolean };

function pager(replies: Reply[], opts: { dataListAsRows?: boolean } = {}) {
  const asked: number[] = [];
  let next = 0;
  let shown = true;
  const p = new PagedRows<string>({
    fetch: async (page) => {
      asked.push(page);
      // Once the script runs out, its last reply is repeated, so an unexpected extra load shows up
      // in the asked pages instead of crashing.
      const r = replies[Math.min(next++, replies.length - 1)];
      const rows = Array.from({ length: r.rows ?? 0 }, (_, i) => ({ id: `${page}-${i}` }));
      if (r.noData) return new BaseResponse<unknown>(r.code ?? 200, '', null);
      if (r.dataList !== undefined) return new BaseResponse<unknown>(200, '', Array.from({ length: r.dataList }, (_, i) => ({ id: `${page}-${i}` })));
      return new BaseResponse<unknown>(r.code ?? 200, '', r.total === undefined ? { rows } : { rows, total: r.total });
    },
    read: (rows) => rows.map((r) => (r as { id: string }).id),
    // Read at call time, so hide() also affects a load that is already waiting for its reply.
    isShown: () => shown,
    changed: () => {},
    ...opts,
  });
  return { p, asked, hide: () => (shown = false) };
}

async function scrollToEnd(p: PagedRows<string>) {
  // Distance 0 is the very end of the list, so only the flags and the total can hold the load
  // back.
  if (p.wantsMore(0)) await p.load(false);
}

describe('PagedRows', () => {
  test('a total of 45 loads pages 1, 2 and 3 of 20, and no fourth', async () => {
    const w = pager([{ rows: 20, total: 45 }, { rows: 20, total: 45 }, { rows: 5, total: 45 }]);
    await w.p.load();
    // The first two scrolls load, as 20 and then 40 are below 45. The last two find 45 rows
    // against 45 and ask for nothing.
    for (let i = 0; i < 4; i++) await scrollToEnd(w.p);
    expect([w.asked, w.p.rows.length, w.p.total]).toEqual([[1, 2, 3], 45, 45]);
  });

  test('an empty page leaves the page number, so the next scroll asks for the same page', async () => {
    const w = pager([{ rows: 20, total: 45 }, { rows: 0, total: 45 }, { rows: 20, total: 45 }]);
    await w.p.load();
    // This reply brings no rows but repeats the total of 45, so 20 < 45 still holds and the next
    // scroll may load.
    await scrollToEnd(w.p);
    await scrollToEnd(w.p);
    expect(w.asked).toEqual([1, 2, 2]);
  });

  test('without a total, the total is the size of the last reply: 40 rows held against 20 stop paging', async () => {
    const w = pager([{ rows: 20, total: 45 }, { rows: 20 }]);
    await w.p.load();
    await scrollToEnd(w.p);
    await scrollToEnd(w.p);
    expect([w.asked, w.p.rows.length, w.p.total]).toEqual([[1, 2], 40, 20]);
  });

  test('a failed load of more sets the total to 0 and keeps the rows', async () => {
    const w = pager([{ rows: 20, total: 45 }, { code: 500, rows: 0 }]);
    await w.p.load();
    await scrollToEnd(w.p);
    expect([w.p.rows.length, w.p.total, w.p.wantsMore(0)]).toEqual([20, 0, false]);
  });

  test('a failed refresh gives an empty list', async () => {
    const w = pager([{ rows: 20, total: 45 }, { code: 500 }]);
    await w.p.load();
    await w.p.load();
    expect([w.p.rows, w.p.loading]).toEqual([[], false]);
  });

  test.each([
    ['read as the rows on the tag list', true, 3],
    ['no rows on the member pages', false, 0],
  ])('data that is itself a list: %s', async (_n, dataListAsRows, n) => {
    const w = pager([{ dataList: 3 }], { dataListAsRows });
    await w.p.load();
    expect([w.p.rows.length, w.p.total]).toEqual([n, n]);
  });

  test('a reply after the page closed is dropped, flags as they were', async () => {
    const w = pager([{ rows: 20, total: 20 }]);
    const run = w.p.load();
    // load() runs up to its first wait at once, so loading is already true when the page is
    // hidden, and the dropped reply never resets it.
    w.hide();
    await run;
    expect([w.p.rows, w.p.loading]).toEqual([[], true]);
  });

  test('loading more waits for the end of the list and for no load in flight', async () => {
    const w = pager([{ rows: 20, total: 45 }]);
    await w.p.load();
    // The limit itself counts: 80 starts a load, 81 does not.
    expect([w.p.wantsMore(81), w.p.wantsMore(80)]).toEqual([false, true]);
    w.p.loadingMore = true;
    expect(w.p.wantsMore(0)).toBe(false);
  });
});
