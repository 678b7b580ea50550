import { describe, expect, it } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import { LiveHomeController } from './live_home_controller';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ liveRoomNo: String(from + i) }));
const page = (n: number, from = 0) => ({ code: 200, msg: '', data: { rows: rows(n, from) } }) as unknown as BaseResponse;
const refused = (msg: string) => ({ code: 500, msg, data: null }) as unknown as BaseResponse;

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
    c.listen(() => seen.push(c.viewState));
    await c.onRefresh();
    expect(seen).toEqual(['loading', 'content']);
    expect([c.rows.length, c.refreshResult, c.loadResult]).toEqual([4, 'failed', 'failed']);
  });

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
