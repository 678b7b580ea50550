/*
 * Checks how the hall's list moves through its pages and when a scroll may ask for another one. A
 * fake API hands out prepared answers and records the page numbers asked, so the cases can compare
 * the requests made as well as the rows and states left behind. Failures, overlapping pages and a
 * late answer each get a case, since page number, rows and load result must stay in step there.
 * The scroll rule is a pure function and is checked from a table without a controller.
 */
import { describe, expect, it } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import { asksNextPage, LiveHomeController, type HallScroll } from './live_home_controller';

/**
 * `from` gives each page its own room numbers, so a case can tell which page a row came from:
 * `rows(3, 50)` holds '50', '51' and '52'.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ liveRoomNo: String(from + i) }));
const page = (n: number, from = 0) => ({ code: 200, msg: '', data: { rows: rows(n, from) } }) as unknown as BaseResponse;
const refused = (msg: string) => ({ code: 500, msg, data: null }) as unknown as BaseResponse;

/**
 * Answers go out in the order of the requests, whatever page is asked, so a case lists them in
 * call order. An Error is thrown inside the async function and reaches the controller as a
 * rejected promise. Once the list is used up, each request gets a successful empty page.
 */
function hall(...answers: (BaseResponse | Error)[]) {
  const asked: number[] = [];
  const c = new LiveHomeController({
    getHomeLiveList: async (n) => {
      asked.push(n);
      const a = answers.shift() ?? page(0);
      if (a instanceof Error) throw a;
      return a;
    },
  });
  return { c, asked };
}

describe('the live hall pages', () => {
  it('a full page of 10 leaves load-more open; the next asks page 2 and appends', async () => {
    const { c, asked } = hall(page(10), page(9, 10));
    await c.getHomeList();
    expect([c.viewState, c.loadResult, c.rows.length]).toEqual(['content', 'success', 10]);
    await c.onLoad();
    expect(asked).toEqual([1, 2]);
    // Nine rows are fewer than the page size of 10, which ends the list; index 10 is the first row
    // of the second page.
    expect([c.loadResult, c.rows.length, c.rows[10].liveRoomNo]).toEqual(['noMore', 19, '10']);
  });

  it('a refresh replaces the rows from page 1', async () => {
    const { c, asked } = hall(page(10), page(10, 10), page(3, 50));
    await c.getHomeList();
    await c.onLoad();
    await c.onRefresh();
    expect(asked).toEqual([1, 2, 1]);
    expect(c.rows.map((r) => r.liveRoomNo)).toEqual(['50', '51', '52']);
  });

  it('a failed refresh keeps the rows shown and leaves no spinner', async () => {
    const { c } = hall(page(4), refused('服务繁忙'));
    await c.getHomeList();
    const seen: string[] = [];
    // Listening starts after the first load, so `seen` holds the refresh alone: 'loading' when it
    // begins, then 'content' because the failure finds four rows still there.
    c.listen(() => seen.push(c.viewState));
    await c.onRefresh();
    expect(seen).toEqual(['loading', 'content']);
    expect([c.rows.length, c.refreshResult, c.loadResult]).toEqual([4, 'failed', 'failed']);
  });

  // All four end in the same failure step: a refused reply brings its `msg`, while a rejected
  // request or a row that cannot be read is caught and brings the error's text.
  it.each<[string, BaseResponse | Error, string | undefined]>([
    ["the server's message", refused(' 服务繁忙 '), '服务繁忙'],
    ['a blank message leaves none (the panel shows its default)', refused('  '), undefined],
    ['an exception by its text', new Error('network down'), 'network down'],
    ['a row that is not an object', { code: 200, msg: '', data: { rows: [1] } } as unknown as BaseResponse, 'live room row is not an object'],
  ])('a failed first load shows the error panel with %s', async (_n, answer, message) => {
    const { c } = hall(answer);
    await c.getHomeList();
    expect([c.viewState, c.errorMessage]).toEqual(['error', message]);
  });

  it('an empty first page shows the empty state', async () => {
    const { c } = hall(page(0));
    await c.getHomeList();
    expect([c.viewState, c.loadResult]).toEqual(['empty', 'noMore']);
  });
});

describe('a failed later page', () => {
  const ids = (c: LiveHomeController) => c.rows.map((r) => r.liveRoomNo);
  const count = (n: number) => Array.from({ length: n }, (_, i) => String(i));

  it.each<[string, BaseResponse | Error]>([
    ['a refused reply', refused('服务繁忙')],
    ['a network error', new Error('Failed to fetch')],
  ])('after %s the next load asks the same page again and appends it once', async (_n, failure) => {
    // The failure puts `pageNo` back from 2 to 1, so the next load counts up to 2 again. The rows
    // then add up to 10 + 10 + 3 = 23.
    const { c, asked } = hall(page(10), failure, page(10, 10), page(3, 20));
    await c.getHomeList();
    await c.onLoad();
    expect([c.rows.length, c.loadResult, c.viewState]).toEqual([10, 'failed', 'content']);
    await c.onLoad();
    await c.onLoad();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(ids(c)).toEqual(count(23));
  });

  it('a failed refresh over two pages shown goes on at page 3, doubling nothing', async () => {
    // The refresh sets `pageNo` to 1, but its failure restores 2, the last page shown. Going on
    // from 1 would ask page 2 again.
    const { c, asked } = hall(page(10), page(10, 10), refused('服务繁忙'), page(2, 20));
    await c.getHomeList();
    await c.onLoad();
    await c.onRefresh();
    await c.onLoad();
    expect(asked).toEqual([1, 2, 1, 3]);
    expect(ids(c)).toEqual(count(22));
  });

  it('a later page answered after a refresh began is dropped', async () => {
    let answer: (r: BaseResponse) => void = () => {};
    const asked: number[] = [];
    const c = new LiveHomeController({
      getHomeLiveList: (n) => {
        asked.push(n);
        // Holds back just the first request for page 2; the one made after the refresh is answered
        // at once.
        if (n === 2 && asked.length === 2) return new Promise((r) => (answer = r));
        // Rooms 0 to 9 come before the refresh, 100 to 109 with it and 110 to 119 after it, so a
        // row of the late page would stand out.
        return Promise.resolve(asked.length === 1 ? page(10) : page(10, n === 1 ? 100 : 110));
      },
    });
    await c.getHomeList();
    const late = c.onLoad();
    await c.onRefresh();
    answer(page(10, 10));
    // Waits until the overtaken load has run to its end; checking earlier would pass even if its
    // rows were appended afterwards.
    await late;
    expect(ids(c)).toEqual(count(10).map((i) => String(100 + Number(i))));
    await c.onLoad();
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it('a room pushed onto the next page by a newly started one is shown once', async () => {
    // The second page starts at room 9, which already closed the first, so nine of its ten rows
    // are new.
    const { c } = hall(page(10), page(10, 9));
    await c.getHomeList();
    await c.onLoad();
    expect(ids(c)).toEqual(count(19));
  });
});

describe('a scroll of the hall', () => {
  // The defaults describe a list that does ask for a page; each row overrides just what it tests.
  const at = (o: Partial<HallScroll>): HallScroll => ({ viewState: 'content', loadResult: 'success', nearEnd: true, leftEndSinceFailure: false, ...o });
  it.each<[string, HallScroll, boolean]>([
    ['at the end with more to come', at({}), true],
    ['short of the end', at({ nearEnd: false }), false],
    ['at the end of the last page', at({ loadResult: 'noMore' }), false],
    ['still at the end right after a failed page', at({ loadResult: 'failed' }), false],
    ['back at the end after a failed page', at({ loadResult: 'failed', leftEndSinceFailure: true }), true],
    ['while page 1 loads', at({ viewState: 'loading' }), false],
    ['over the error panel', at({ viewState: 'error', loadResult: 'failed', leftEndSinceFailure: true }), false],
  ])('%s', (_n, s, want) => expect(asksNextPage(s)).toBe(want));
});
