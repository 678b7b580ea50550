/*
 * Checks that the joined deps keep the registered bus and lists while the drama and news lists
 * reach their own clients with the right arguments.
 */
import { afterEach, expect, test } from 'vitest';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { SearchResultDepsToken, type SearchResultDeps } from '../dynamics';
import { ApiShort } from '../short';
import { ApiInformation } from '../information';
import { searchResultDeps } from './search_result_deps';

// The registry is shared by the module, so entries left behind would reach the next test.
afterEach(() => resetRegistry());

test('the result page keeps what dynamics registered and adds the drama and news lists of their clients', async () => {
  const calls: string[] = [];
  // Each fake logs its name and its arguments as JSON, so the one list at the end proves both the
  // routing and the argument order.
  const ok = (what: string) => async (...a: unknown[]) => (calls.push(`${what} ${JSON.stringify(a)}`), new BaseResponse(200, '', []));
  const bus = { on: () => () => undefined };
  const registered: SearchResultDeps = {
    api: { searchNotes: ok('notes'), getMyDynamicsList: ok('mine'), getCollectList: ok('collected'), liveRooms: ok('live') },
    bus,
  };
  provide(registered, SearchResultDepsToken);
  provide({ getShortList: ok('dramas'), shortPlayCollectList: ok('collected dramas') } as unknown as ApiShort, ApiShort);
  provide({ getInformationList: ok('news') } as unknown as ApiInformation, ApiInformation);

  const deps = searchResultDeps();
  expect(deps.bus).toBe(bus);
  await deps.api.searchNotes('k', 1, null);
  await deps.api.liveRooms!(2, 'k');
  // Only page and keyword are passed here; the page size 10 is put between them, giving
  // [3,10,"k"].
  await deps.api.shortList!(3, 'k');
  await deps.api.shortCollectList!(4, 'k');
  await deps.api.newsList!(5, null);
  expect(calls).toEqual(['notes ["k",1,null]', 'live [2,"k"]', 'dramas [3,10,"k"]', 'collected dramas [4,"k"]', 'news [5,null]']);
});
