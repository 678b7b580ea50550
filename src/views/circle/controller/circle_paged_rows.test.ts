/*
 * Checks the paging rules of CirclePagedRows against scripted answers instead of a server. Most
 * cases build a list whose fetch takes the next answer from a queue, run reload and loadMore, then
 * compare the rows, the flags and the page numbers asked for. The last two cases control timing,
 * to show that late replies are ignored.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { CirclePagedRows } from './circle_paged_rows';

type Row = { id: string };
/**
 * Ids run on from the start value: rows(50, 10) gives '50' to '59'.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
const okPage = (r: Row[]) => new BaseResponse(200, 'ok', { rows: r });

/** A list whose pages answer from a queue; every asked page number is kept. */
function list(answers: (BaseResponse | Error)[], opts: { keep?: (r: Row) => boolean; dedupe?: boolean; clearOnFailedReload?: boolean; failedPageEndsPaging?: boolean } = {}) {
  const asked: number[] = [];
  const l = new CirclePagedRows<Row>({
    pageSize: 50,
    fetch: async (page) => {
      asked.push(page);
      // An exhausted queue answers as a refused request, and a queued Error is thrown, as a lost
      // connection would be.
      const a = answers.shift() ?? new BaseResponse(500, 'none');
      if (a instanceof Error) throw a;
      return a;
    },
    read: (x) => x as Row,
    keep: opts.keep,
    keyOf: opts.dedupe ? (r) => r.id : undefined,
    clearOnFailedReload: opts.clearOnFailedReload,
    failedPageEndsPaging: opts.failedPageEndsPaging,
  });
  return { l, asked };
}

describe('paging', () => {
  test.each([
    ['a full page of 50 lets the next one be asked', 50, true],
    ['49 ends the list', 49, false],
  ])('%s', async (_n, n, more) => {
    const { l } = list([okPage(rows(1, n))]);
    await l.reload();
    expect([l.rows.length, l.hasMore, l.firstLoading]).toEqual([n, more, false]);
  });

  test('a second page that repeats a row does not list it twice', async () => {
    // Ids 1 to 50 and then 50 to 59 make 60 rows with '50' twice, so 59 remain. The second page
    // holds 10 of 50, which ends the list.
    const { l, asked } = list([okPage(rows(1, 50)), okPage(rows(50, 10))], { dedupe: true });
    await l.reload();
    await l.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(l.rows.length).toBe(59);
    expect(l.hasMore).toBe(false);
  });

  test('a dropped row (the viewer, the owner) still counts for a full page', async () => {
    // The filter leaves 49 rows, but hasMore is judged on the 50 received.
    const { l } = list([okPage(rows(1, 50))], { keep: (r) => r.id !== '7' });
    await l.reload();
    expect([l.rows.length, l.hasMore]).toEqual([49, true]);
  });

  test.each([
    ['fails', new BaseResponse(500, 'x')],
    ['throws', new Error('offline')],
  ])('a next page that %s keeps the rows and asks the same page again', async (_n, failure) => {
    const { l, asked } = list([okPage(rows(1, 50)), failure, okPage(rows(51, 3))]);
    await l.reload();
    // loadMore lets a thrown error through to its caller after resetting its state; the catch lets
    // the test go on to check that state.
    await l.loadMore().catch(() => undefined);
    expect([l.rows.length, l.hasMore, l.loadingMore]).toEqual([50, true, false]);
    await l.loadMore();
    // Page 2 is asked for twice because the page number moves only after a successful answer.
    expect(asked).toEqual([1, 2, 2]);
    expect(l.rows.length).toBe(53);
  });

  test.each([
    ['a refused page ends the paging', new BaseResponse(500, 'x'), false, [1, 2]],
    ['a page that throws is asked again', new Error('offline'), true, [1, 2, 2]],
  ])('members: %s, the rows kept', async (_n, failure, more, pages) => {
    const { l, asked } = list([okPage(rows(1, 50)), failure, okPage(rows(51, 3))], { failedPageEndsPaging: true });
    await l.reload();
    await l.loadMore().catch(() => undefined);
    expect([l.rows.length, l.hasMore]).toEqual([50, more]);
    // After a refusal hasMore is false, so this call returns without fetching. After a throw there
    // is no response to judge, so paging stays open and page 2 is asked for again.
    await l.loadMore();
    expect(asked).toEqual(pages);
  });

  test('a failed first load ends the list empty', async () => {
    const { l } = list([new BaseResponse(500, 'x')]);
    await l.reload();
    expect([l.rows, l.hasMore, l.firstLoading]).toEqual([[], false, false]);
  });

  test.each([
    ['keeps what it showed (linked groups, the group picker)', false, 50],
    ['empties the list when asked to (members)', true, 0],
  ])('a failed reload after a loaded page %s and ends the paging', async (_n, clear, left) => {
    const { l } = list([okPage(rows(1, 50)), new BaseResponse(500, 'x')], { clearOnFailedReload: clear });
    await l.reload();
    await l.reload();
    expect([l.rows.length, l.hasMore, l.firstLoading]).toEqual([left, false, false]);
  });

  test('the reply of an older reload is dropped when a newer one overtook it', async () => {
    // Kept outside the promise so that the first reload can be answered by hand after the second
    // has finished.
    let release: (r: BaseResponse) => void = () => undefined;
    const answers = [new Promise<BaseResponse>((ok) => (release = ok)), Promise.resolve(okPage(rows(100, 2)))];
    const l = new CirclePagedRows<Row>({ pageSize: 20, fetch: () => answers.shift()!, read: (x) => x as Row });
    const first = l.reload();
    await l.reload();
    release(okPage(rows(1, 20)));
    await first;
    // Had the late reply been applied, ids '1' to '20' would have replaced these two.
    expect(l.rows.map((r) => r.id)).toEqual(['100', '101']);
  });

  test('replies after closing change nothing', async () => {
    const { l } = list([okPage(rows(1, 3))]);
    const p = l.reload();
    // The request has already gone out here, so the reply arrives after closing and must be
    // dropped.
    l.close();
    await p;
    expect(l.rows).toEqual([]);
  });
});
