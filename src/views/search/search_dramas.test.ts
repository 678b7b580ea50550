/*
 * Drives the result controller for the two drama kinds against a fake API and checks which list is
 * asked, how pages add up and when paging stops. The sizes given to the helper script the replies,
 * and the call log records each request in order. onInit is not awaited, so each test flushes the
 * timer queue before it loads more or refreshes.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { DynamicsSearchResultController } from './dynamics_search_result_controller';
import type { SearchResultApi } from '../dynamics';

const series = (id: number) => ({ id, name: `剧${id}`, episodes: '3', playedCount: '1', collectTotal: '0', shareTotal: '0' });
/**
 * A zero timeout runs after the pending promise callbacks, so the page requested by onInit has
 * arrived before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Search results of the drama kinds over pages of the given sizes; the calls made. */
function results(pages: number[]) {
  const calls: string[] = [];
  const page = (name: string) => async (n: number, kw: string) => {
    calls.push(`${name}(${n},${kw})`);
    // Pages count from 1: with [10, 4], page 2 has 4 items and page 3 none.
    const size = pages[n - 1] ?? 0;
    // Page 2 yields ids from 200 up, so an id tells which page it came from.
    return new BaseResponse(200, '', { lists: Array.from({ length: size }, (_, i) => series(n * 100 + i)) });
  };
  const api = { shortList: page('shortList'), shortCollectList: page('shortCollectList') } as unknown as SearchResultApi;
  const vm = new DynamicsSearchResultController({ api, bus: { on: () => () => {} } });
  return { vm, calls };
}

describe('drama results', () => {
  it.each([
    ['dramas', 3, 'shortList'],
    ['collected dramas', 13, 'shortCollectList'],
  ])('%s load ten a page through their list; a short page ends the paging', async (_, kind, name) => {
    const t = results([10, 4]);
    t.vm.onInit('剧', kind);
    await flush();
    await t.vm.onLoading();
    // Page 2 held 4 of 10, so this load must send nothing.
    await t.vm.onLoading();
    expect(t.calls).toEqual([`${name}(1,剧)`, `${name}(2,剧)`]);
    expect([t.vm.shortDramas.length, t.vm.hasMore]).toEqual([14, false]);
  });

  it('a refresh starts again from page 1 with one list, not two', async () => {
    const t = results([10, 10]);
    t.vm.onInit('', 3);
    await flush();
    await t.vm.onRefresh();
    expect(t.vm.shortDramas.map((d) => d.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
  });

  it('a page without its list applies nothing and keeps paging; a first page so empties the list', async () => {
    const t = results([10, 10]);
    t.vm.onInit('', 3);
    await flush();
    const api = (t.vm as unknown as { deps: { api: SearchResultApi } }).deps.api;
    api.shortList = async () => new BaseResponse(200, '', { count: 0 });
    await t.vm.onLoading();
    expect([t.vm.shortDramas.length, t.vm.pageNum, t.vm.hasMore]).toEqual([10, 2, true]);
    await t.vm.onRefresh();
    expect([t.vm.shortDramas.length, t.vm.pageNum, t.vm.hasMore]).toEqual([0, 1, true]);
  });
});
