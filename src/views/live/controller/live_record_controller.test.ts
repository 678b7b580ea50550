/*
 * Checks the texts and figures of a record card, then the controller that loads the records page
 * by page. The text rules are called directly with small records. The controller runs over a fake
 * fetch and hand-fired timers, so a case decides when a reply arrives or a timeout strikes. Most
 * weight lies on what overlapping, failed or overtaken loads leave in the rows, the page number
 * and the indicator ends.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { LiveRecordController } from './live_record_controller';
import { formatDuration, recordPagePayload, recordStats, recordTitle, statColumns } from './live_record_rules';

const T = { title: 'Live Records', unknownTime: 'No time', noData: '--' };
/**
 * The key order counts: the statistics case compares `Object.values(L)` with the labels in the
 * order `recordStats` returns them.
 */
const L = { viewers: 'Viewers', likes: 'Likes', newFans: 'New Fans', giftIncome: 'Gift Income', goodsIncome: 'Product Income', orders: 'Orders', gifts: 'Gifts', gifters: 'Gifters' };

describe('record card texts', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, so '1:02:05'; the hour appears from 3600 on
  // and is not padded. Text that is no integer comes back as it is, and blank text counts as no
  // time.
  test.each([
    ['59', '00:59'],
    ['65', '01:05'],
    ['3600', '1:00:00'],
    ['3725', '1:02:05'],
    [' 7 ', '00:07'],
    ['abc', 'abc'],
    ['  ', 'No time'],
    [undefined, 'No time'],
  ])('duration %s gives %s', (v, out) => {
    expect(formatDuration(v, T)).toBe(out);
  });

  test.each([
    ['the title', { liveRoomTitle: ' 晚会 ', liveRoomNo: '1' }, '晚会'],
    ['the room number when no title', { liveRoomTitle: ' ', liveRoomNo: ' 100 ' }, '100'],
    ['the page title when neither', {}, 'Live Records'],
  ])('title: %s', (_n, json, out) => {
    expect(recordTitle(LiveHomeListDetailEntity.fromJson(json), T)).toBe(out);
  });

  test('statistics: the viewer count falls back to the room count; blanks show "--"', () => {
    // Without a `liveUserTotalCount` the first value is taken from `liveUserCount`; an income of
    // blanks trims to nothing and shows like a missing one.
    const stats = recordStats(LiveHomeListDetailEntity.fromJson({ liveUserCount: 5, totalIncome: '  ', likeCount: 3 }), L, T);
    expect(stats.map((s) => s.value)).toEqual(['5', '3', '--', '--', '--', '--', '--', '--']);
    expect(stats.map((s) => s.label)).toEqual(Object.values(L));
  });

  test.each([
    [319, 2],
    [320, 3],
  ])('width %s gives %s columns', (w, n) => {
    expect(statColumns(w)).toBe(n);
  });

  test.each([
    ['a bare list becomes its rows', [{ liveRoomNo: '1' }], { rows: [{ liveRoomNo: '1' }], total: 1 }],
    ['a text is no page', 'rows', {}],
    ['a number is no page', 5, {}],
  ])('payload: %s', (_n, data, out) => {
    expect(recordPagePayload(data)).toEqual(out);
  });
});

/**
 * Replies go out in call order, and an empty successful page follows once they run out. 'hang'
 * never settles, so just a timeout can end that load, while a promise passed in is settled by the
 * case itself.
 */
function world(replies: (BaseResponse | Error | 'hang' | Promise<BaseResponse>)[]) {
  const asked: number[] = [];
  const timers: (() => void)[] = [];
  const c = new LiveRecordController({
    fetch: (pageNo) => {
      asked.push(pageNo);
      const r = replies.shift() ?? new BaseResponse(200, '', { rows: [] });
      if (r === 'hang') return new Promise(() => {});
      if (r instanceof Promise) return r;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    setTimeout: (fn) => timers.push(fn),
    // Cancelling does nothing, so `fireTimeouts` also runs the timers of finished loads. That is
    // harmless, as rejecting a promise already settled has no effect.
    clearTimeout: () => {},
  });
  return { c, asked, fireTimeouts: () => timers.splice(0).forEach((f) => f()) };
}
const rows = (n: number) => new BaseResponse(200, '', { rows: Array.from({ length: n }, (_, i) => ({ liveRoomNo: String(i) })) });

describe('the records controller', () => {
  test('10 rows keep load-more open; page 2 of 3 rows ends it and later load-mores only answer no more', async () => {
    // Three rows are under the page size of 10 and set `more` to false; the third call then
    // returns without a fetch, so `asked` stays at two entries.
    const w = world([rows(10), rows(3)]);
    await w.c.refreshRecords();
    expect([w.c.more, w.c.ends.loadMore]).toEqual([true, 'success']);
    await w.c.loadMoreRecords();
    expect([w.c.records.length, w.c.more, w.c.ends.loadMore]).toEqual([13, false, 'noMore']);
    await w.c.loadMoreRecords();
    expect(w.asked).toEqual([1, 2]);
  });

  test('a failed load-more does not advance the page', async () => {
    const w = world([rows(10), new BaseResponse(500, 'busy', null), rows(1)]);
    await w.c.refreshRecords();
    await w.c.loadMoreRecords();
    // `currentPage` moves when a page has arrived, not when it is asked for. It stays at 1 here,
    // and the retry asks 1 + 1 = 2 again.
    expect([w.c.ends.loadMore, w.c.records.length, w.c.currentPage]).toEqual(['failed', 10, 1]);
    await w.c.loadMoreRecords();
    expect(w.asked).toEqual([1, 2, 2]);
  });

  // Missing data fails a load whatever its code. An exception's own text is not passed on, so
  // 'down' leaves no message.
  test.each([
    ['code 10000 without data', new BaseResponse(10000, ' 无数据 ', undefined), '无数据'],
    ['a refusal without message', new BaseResponse(500, '  ', null), undefined],
    ['an exception', new Error('down'), undefined],
  ])('%s is a failure with its trimmed message', async (_n, r, msg) => {
    const w = world([r]);
    await w.c.refreshRecords();
    expect([w.c.error, w.c.errorMessage, w.c.ends.refresh, w.c.loading]).toEqual([true, msg, 'failed', false]);
  });

  test('no reply within the timeout is a failure; a pull afterwards shows the records', async () => {
    const w = world(['hang', rows(2)]);
    // The load runs up to its first await before returning, so `loading` is set and the timer
    // armed by the time the next lines run.
    const first = w.c.refreshRecords();
    expect(w.c.loading).toBe(true);
    w.fireTimeouts();
    await first;
    expect([w.c.error, w.c.loading]).toEqual([true, false]);
    await w.c.refreshRecords();
    expect([w.c.error, w.c.records.length]).toEqual([false, 2]);
  });

  test('scrolling near the end while the next page is on its way asks it once, and appends its rows once', async () => {
    let answer: (r: BaseResponse) => void = () => {};
    const w = world([rows(10), new Promise<BaseResponse>((resolve) => (answer = resolve))]);
    const { c } = w;
    await c.refreshRecords();
    // The first call stores its promise before it returns, and the other two get that same
    // promise, so page 2 is fetched once.
    const calls = [c.loadMoreRecords(), c.loadMoreRecords(), c.loadMoreRecords()];
    expect([w.asked, c.loadingMoreRecords]).toEqual([[1, 2], true]);
    answer(rows(10));
    await Promise.all(calls);
    // Both pages carry room numbers 0 to 9, yet the count is 20: this controller appends rows
    // without looking for repeats, so the count shows that the page was added once.
    expect([c.records.length, c.currentPage, c.loadingMoreRecords]).toEqual([20, 2, false]);
  });

  test('a load-more overtaken by a refresh adds nothing to the refreshed list', async () => {
    let answer: (r: BaseResponse) => void = () => {};
    const w = world([rows(10), new Promise<BaseResponse>((resolve) => (answer = resolve)), rows(4)]);
    await w.c.refreshRecords();
    const more = w.c.loadMoreRecords();
    // Takes the third reply while page 2 is still open, and raises the refresh count that the
    // older load compares with its own after its await.
    await w.c.refreshRecords();
    answer(rows(10));
    await more;
    expect([w.c.records.length, w.c.currentPage]).toEqual([4, 1]);
  });

  test('a text as data shows no rows and no error', async () => {
    // A text is neither null nor undefined, so it passes the check for missing data and is read as
    // a page without rows.
    const w = world([new BaseResponse(200, '', 'nothing')]);
    await w.c.refreshRecords();
    expect([w.c.error, w.c.records.length]).toEqual([false, 0]);
  });
});
