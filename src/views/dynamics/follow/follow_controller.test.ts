/*
 * Runs FollowController, together with its real follow rules and record parsers, against mocked
 * list and follow calls. The controller cases queue replies first, then call `init`, `setTab` or
 * `onRefresh`, let pending promises finish, and compare rows, request arguments and fired events.
 * State never leaks between them, because `setup` builds a new controller and new mocks on every
 * call. The records group skips the controller and feeds raw objects to UserInfoListEntity, and
 * the last group covers `searchRows`, which returns its rows without storing them in the paged
 * lists.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { UserInfoListEntity } from '../../../records/user_info_list_entity';
import { FollowController, type FollowApi } from './follow_controller';

/**
 * An accepted reply of `n` rows with consecutive ids, all in the same follow state: page(100, 5)
 * holds users 100 to 104, and page(100, 0) holds an empty list, which still counts as a readable
 * page.
 */
const page = (from: number, n: number, isSub = 0) => new BaseResponse(200, 'ok', { lists: Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: `u${from + i}`, isSub })) });

/**
 * The two list mocks have no default reply, so a test must queue one before anything loads: an
 * unqueued call yields undefined, and reading its `code` throws. Follow requests are accepted
 * unless a test queues a refusal.
 */
function setup(me = 'me') {
  const follow = vi.fn<FollowApi['getFollowList']>();
  const fans = vi.fn<FollowApi['getFansList']>();
  const userFollow = vi.fn<FollowApi['userFollow']>(async () => new BaseResponse(200, 'ok', null));
  const fired: string[] = [];
  // The bus keeps just the class name of an event, so a test can compare plain strings instead of
  // event objects.
  const vm = new FollowController({ api: { getFollowList: follow, getFansList: fans, userFollow }, myId: () => me, bus: { fire: (e) => void fired.push(e.constructor.name) } });
  return { vm, follow, fans, userFollow, fired };
}
/**
 * `init` and `setTab` start their load without returning its promise. A zero timer fires after the
 * queued promise callbacks, so replies that are already resolved have been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('paging', () => {
  test('a full page of 100 keeps has-more; an empty next page ends the list', async () => {
    const t = setup();
    // 100 rows equal the page size, so has-more stays true and page 2 is asked for. Its 0 rows end
    // the list, and the third pull returns before the api is called, which leaves two calls.
    t.follow.mockResolvedValueOnce(page(0, 100)).mockResolvedValueOnce(page(100, 0));
    t.vm.init(0, 'me');
    await settle();
    expect(t.vm.hasMoreOf(0)).toBe(true);
    await t.vm.onRefresh(false);
    expect(t.vm.hasMoreOf(0)).toBe(false);
    expect(t.follow.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    await t.vm.onRefresh(false);
    expect(t.follow).toHaveBeenCalledTimes(2);
  });

  // The 3 rows of owner a set has-more to false. Unless `init` put page and has-more back to their
  // starting values, owner b would not get past that flag; with the reset, b loads page 1 and then
  // page 2, 100 + 5 rows.
  test("a new owner's list pages past 100 after the last owner's list ended short", async () => {
    const t = setup();
    t.follow.mockResolvedValueOnce(page(0, 3));
    t.vm.init(0, 'a');
    await settle();
    t.follow.mockResolvedValueOnce(page(0, 100)).mockResolvedValueOnce(page(100, 5));
    t.vm.init(0, 'b');
    await settle();
    await t.vm.onRefresh(false);
    expect(t.vm.rowsOf(0)).toHaveLength(105);
    expect(t.follow.mock.calls.map((c) => [c[0], c[1]])).toEqual([[1, 'a'], [1, 'b'], [2, 'b']]);
  });

  test('a second pull-up while a page is loading does not ask for the same page again', async () => {
    const t = setup();
    t.follow.mockResolvedValueOnce(page(0, 100));
    t.vm.init(0, 'me');
    await settle();
    // Holds the reply back. `onRefresh` runs synchronously up to the api call, so `answer` is
    // already assigned when `first` is returned, and the tab's loading flag is set before the
    // second pull.
    let answer!: (r: BaseResponse) => void;
    t.follow.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = t.vm.onRefresh(false);
    await t.vm.onRefresh(false);
    answer(page(100, 100));
    await first;
    expect(t.follow.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(t.vm.rowsOf(0)).toHaveLength(200);
  });

  // Owner a's load starts in generation 1, and the second `init` moves the controller to
  // generation 2, so the late 100 rows are dropped instead of landing behind users 500 and 501.
  // The reset also clears the loading flag, or b's request would be refused while a's is still
  // open.
  test("a reply for the previous owner arriving after init changes nothing", async () => {
    const t = setup();
    let late!: (r: BaseResponse) => void;
    t.follow.mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce(page(500, 2));
    t.vm.init(0, 'a');
    t.vm.init(0, 'b');
    await settle();
    late(page(0, 100));
    await settle();
    expect(t.vm.rowsOf(0).map((r) => r.userId)).toEqual(['500', '501']);
  });

  test.each([
    ['a refused page', new BaseResponse(500, 'no', null)],
    ['an unreadable page', new BaseResponse(200, 'ok', { lists: [{ userId: '1', isSub: '1' }] })],
  ])('%s leaves rows, page and has-more as they were', async (_n, reply) => {
    // The 500 code fails the accepted check, and `isSub` as text fails the strict number read.
    // Both leave before the page number is raised, so the next pull asks for page 2 again: 1, 2,
    // 2.
    const t = setup();
    t.follow.mockResolvedValueOnce(page(0, 100)).mockResolvedValueOnce(reply).mockResolvedValueOnce(page(100, 1));
    t.vm.init(0, 'me');
    await settle();
    await t.vm.onRefresh(false);
    expect(t.vm.rowsOf(0)).toHaveLength(100);
    await t.vm.onRefresh(false);
    expect(t.follow.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  test('an empty owner id sends no user id', async () => {
    const t = setup();
    t.follow.mockResolvedValue(page(0, 0));
    t.vm.init(0, '  ');
    await settle();
    // Index 1 is the user id argument. The blank owner is trimmed to an empty string, which the
    // controller sends as null.
    expect(t.follow.mock.calls[0][1]).toBeNull();
  });
});

describe('tabs', () => {
  test('an empty tab loads when shown; a tab with rows does not; a restart empties both', async () => {
    const t = setup();
    t.follow.mockResolvedValue(page(0, 2));
    t.fans.mockResolvedValue(page(10, 2));
    t.vm.init(0, 'me');
    await settle();
    // The fans tab has no rows yet, so showing it loads it. Going back to tab 0 finds 2 rows and
    // sends nothing, hence one call for each list.
    t.vm.setTab(1);
    await settle();
    t.vm.setTab(0);
    await settle();
    expect([t.follow.mock.calls.length, t.fans.mock.calls.length]).toEqual([1, 1]);
    // A restart clears both lists but loads the shown one alone, so fans stays empty until its tab
    // is opened again, which makes the second fans call.
    await t.vm.onRefresh(true);
    expect(t.vm.rowsOf(1)).toEqual([]);
    t.vm.setTab(1);
    await settle();
    expect(t.fans).toHaveBeenCalledTimes(2);
  });
});

describe('follow changes', () => {
  test('on the own following list an accepted unfollow removes the row, with no reload', async () => {
    const t = setup('me');
    t.follow.mockResolvedValue(page(1, 3, 1));
    t.vm.init(0, 'me');
    await settle();
    expect(await t.vm.subscribeUser('2')).toBe(true);
    // Owner and signed-in user are both "me" on tab 0, so the action is 2 whatever the row's
    // state. The single list call below shows that the row was removed locally.
    expect(t.userFollow).toHaveBeenCalledWith('2', 2);
    expect(t.vm.rowsOf(0).map((r) => r.userId)).toEqual(['1', '3']);
    expect(t.follow).toHaveBeenCalledTimes(1);
  });

  test("on a fans list follow flips the row; a refusal changes nothing", async () => {
    const t = setup('me');
    t.fans.mockResolvedValue(page(1, 2, 0));
    t.vm.init(1, 'other');
    await settle();
    expect(await t.vm.subscribeUser('1')).toBe(true);
    // User 1 starts at 0, so the action is 1 and the row flips to 1 once accepted.
    expect(t.userFollow).toHaveBeenLastCalledWith('1', 1);
    expect(t.vm.rowsOf(1).map((r) => r.isSub)).toEqual([1, 0]);
    expect(t.fired).toEqual(['RefreshThePageEvent']);
    // Overrides the default acceptance for one call. A refused request returns before the event is
    // fired and before the rows change, so both stay as the first call left them.
    t.userFollow.mockResolvedValueOnce(new BaseResponse(500, 'no', null));
    expect(await t.vm.subscribeUser('1')).toBe(false);
    expect(t.vm.rowsOf(1).map((r) => r.isSub)).toEqual([1, 0]);
    expect(t.fired).toEqual(['RefreshThePageEvent']);
  });

  test('a follow changed on another page shows only after a load: the rows stay until a pull-down restart', async () => {
    const t = setup('me');
    t.follow.mockResolvedValueOnce(page(1, 3, 1)).mockResolvedValueOnce(page(1, 2, 1));
    t.vm.init(0, 'me');
    await settle();
    // the user unfollowed user 3 on that user's home page; the list is read again only on a pull
    expect(t.vm.rowsOf(0).map((r) => r.userId)).toEqual(['1', '2', '3']);
    // The restart takes the second queued reply, whose two rows replace the old three rather than
    // being appended.
    await t.vm.onRefresh(true);
    expect(t.vm.rowsOf(0).map((r) => r.userId)).toEqual(['1', '2']);
  });
});

describe('list records', () => {
  test('rows under "rows" and alternative keys are read; the writer round-trips', () => {
    const e = UserInfoListEntity.fromJson({ total: 3, pageNum: 1, rows: [{ userId: 7, userAvatar: 'a.png', userNickName: 'n', isMutual: 1 }] });
    expect([e.count, e.pageNo, e.lists?.[0].userId, e.lists?.[0].userAvatarFileName, e.lists?.[0].nickname, e.lists?.[0].followed]).toEqual([3, 1, '7', 'a.png', 'n', true]);
    // The writer uses the main keys `count`, `pageNo` and `lists`, not the alternatives read
    // above. The comparison is therefore between two written forms, not with the input.
    expect(UserInfoListEntity.fromJson(e.toJson()).toJson()).toEqual(e.toJson());
  });
  // A wrong type must throw, not read as null: the controller relies on the exception to leave its
  // list and page number unchanged.
  test.each([
    ['a nickname that is a number', { lists: [{ nickname: 5 }] }],
    ['a follow state as text', { lists: [{ isSub: '1' }] }],
  ])('%s makes the page unreadable', (_n, json) => expect(() => UserInfoListEntity.fromJson(json)).toThrow());
  // A present `lists` wins over `rows` even when it is no array, and `lists` then keeps its
  // initial null instead of becoming an empty array.
  test('rows that are not a list read as none', () => expect(UserInfoListEntity.fromJson({ lists: 'x' }).lists).toBeNull());
});

describe('the list search', () => {
  test.each([
    ['follows of a trimmed owner, quietly', 0 as const, ' 42 ', 'follow 1 42 true'],
    ['fans by 100, of the user when no owner is named', 1 as const, '  ', 'fans 1 100 null true'],
  ])('asks for the first rows: %s', async (_n, tab, owner, want) => {
    const t = setup();
    const asked: string[] = [];
    // Logs the arguments as one string and then answers with one row. The follows call takes no
    // page size, so its expected text has one part fewer than the fans text.
    t.follow.mockImplementation(async (p, id, o) => (asked.push(`follow ${p} ${id} ${o?.silentRequest}`), page(0, 1)));
    t.fans.mockImplementation(async (p, n, id, o) => (asked.push(`fans ${p} ${n} ${id} ${o?.silentRequest}`), page(0, 1)));
    expect(await t.vm.searchRows(tab, owner)).toEqual({ rows: [expect.objectContaining({ userId: '0' })] });
    expect(asked).toEqual([want]);
  });

  // Covers the three outcomes of a search: rows, no rows, or an error text. One bad row discards
  // the whole reply, code 10000 is accepted like 200, and a refusal's message is trimmed before
  // the check for blank text.
  test.each([
    ['rows under "rows"', new BaseResponse(200, 'ok', { rows: [{ userId: '3' }] }), { rows: [expect.objectContaining({ userId: '3' })] }],
    ['an unreadable row gives no rows', new BaseResponse(10000, 'ok', { lists: [{ nickname: 5 }] }), { rows: [] }],
    ['a refusal gives its text', new BaseResponse(500, ' 太快了 ', null), { error: '太快了' }],
    ['a refusal without text says the load failed', new BaseResponse(500, '  ', null), { error: '加载失败' }],
  ])('%s', async (_n, reply, want) => {
    const t = setup();
    t.follow.mockResolvedValue(reply);
    expect(await t.vm.searchRows(0, '')).toEqual(want);
  });
});
