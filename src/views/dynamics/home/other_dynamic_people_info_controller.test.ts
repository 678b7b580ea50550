/*
 * Drives the user home controller against a fake API, a hand-made event bus and a clock that moves
 * only when told to, then checks the parsing of the home record and the counter reply. Most cases
 * call `setup`, queue one-off replies, await `init('7')` and then emit events or call actions. The
 * API mocks' call lists show what was requested, while the controller's fields show what was
 * applied.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDelEvent, DynamicsFollowEvent, DynamicsHomeNotesRefreshEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { UserBlacklistChangedEvent } from '../../../event/shell_events';
import { DynamicsUserHomeInfo, UserFollFollLikeEntity } from '../entity/dynamics_user_home_info';
import { OtherDynamicPeopleInfoController, type UserHomeApi } from './other_dynamic_people_info_controller';

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);
/**
 * Ids run from `from` to `from + n - 1`, so `posts(15, 19)` gives 15 to 33. Rows belong to user
 * '7' by default, which is what lets the blacklist case match them.
 */
const posts = (from: number, n: number, userId = '7') => ok({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i, userId, title: `t${from + i}`, type: 1 })) });

/**
 * The default record and counters disagree on purpose of the load test: follow count 3 against 5,
 * follow flag 1 against 0, so the result shows which reply won.
 */
function setup() {
  const api = {
    updateFriendInfo: vi.fn<UserHomeApi['updateFriendInfo']>(async () => ok({ id: '7', nickname: 'Seven', isSub: 1, subCount: 3 })),
    getUserFollFollLike: vi.fn<UserHomeApi['getUserFollFollLike']>(async () => ok({ followingCount: 5, followerCount: 9, isFollowing: 0 })),
    getUserPostPage: vi.fn<UserHomeApi['getUserPostPage']>(async () => posts(1, 3)),
    userFollow: vi.fn<UserHomeApi['userFollow']>(async () => ok(null)),
  };
  // Each handler is kept with its event class. The unsubscribe function handed back does nothing,
  // so handlers stay registered for the whole test.
  const handlers: [unknown, (e: unknown) => void][] = [];
  const fire = vi.fn();
  const bus = { fire, on: (c: unknown, f: (e: never) => void) => (handlers.push([c, f as (e: unknown) => void]), () => {}) };
  // The controller reads this clock in its constructor, so its last tap time starts at 1000.
  let now = 1000;
  const vm = new OtherDynamicPeopleInfoController({ api, bus, now: () => now });
  // Delivery is synchronous and matched by `instanceof`, so a test can assert straight after
  // `emit`.
  const emit = (e: object) => handlers.filter(([c]) => e instanceof (c as new () => object)).forEach(([, h]) => h(e));
  return { vm, api, fire, emit, tick: (ms: number) => (now += ms) };
}

describe('loading', () => {
  test('an empty id sends nothing', async () => {
    const t = setup();
    await t.vm.init('');
    expect([t.api.updateFriendInfo.mock.calls.length, t.api.getUserPostPage.mock.calls.length]).toEqual([0, 0]);
  });

  test('record, counters, then posts; the counters win, their follow flag only where the record had none', async () => {
    const t = setup();
    const order: string[] = [];
    t.api.updateFriendInfo.mockImplementationOnce(async () => (order.push('record'), ok({ id: '7', isSub: 1, subCount: 3 })));
    t.api.getUserFollFollLike.mockImplementationOnce(async () => (order.push('counters'), ok({ followingCount: 5, followerCount: 9, isFollowing: 0 })));
    t.api.getUserPostPage.mockImplementationOnce(async () => (order.push('posts'), posts(1, 3)));
    await t.vm.init('7');
    expect(order).toEqual(['record', 'counters', 'posts']);
    // The follow count 5 replaces the record's 3, but `isSub` stays 1 although the counters say 0.
    expect([t.vm.homeInfo?.subCount, t.vm.homeInfo?.funsCount, t.vm.homeInfo?.isSub]).toEqual([5, 9, 1]);
    expect(t.api.getUserPostPage).toHaveBeenCalledWith(1, 20, 7);
  });

  test('20 rows advance the page, 19 end it even when some are dropped; repeats are added once', async () => {
    const t = setup();
    // The second page holds ids 15 to 33. Ids 15 to 20 are already in the grid, so 13 are added
    // and 20 + 13 = 33. The end is judged by the 19 rows received, not by the 13 added.
    t.api.getUserPostPage.mockResolvedValueOnce(posts(1, 20)).mockResolvedValueOnce(ok({ rows: [...(posts(15, 19).data as { rows: unknown[] }).rows] }));
    await t.vm.init('7');
    expect([t.vm.notesPageNum, t.vm.notesHasMore]).toEqual([2, true]);
    await t.vm.getNotesList();
    expect([t.vm.notesHasMore, t.vm.notes.length]).toEqual([false, 33]);
    t.vm.loadMoreNotesIfNeeded();
    expect(t.api.getUserPostPage).toHaveBeenCalledTimes(2);
  });

  test('a malformed page applies nothing and clears the loading flag', async () => {
    const t = setup();
    // The text row throws while the page is still being read, before any field is set, so the good
    // row 1 is not added either and the page can be asked for again.
    t.api.getUserPostPage.mockResolvedValueOnce(ok({ rows: [{ id: 1 }, 'oops'] }));
    await t.vm.init('7');
    expect([t.vm.notes.length, t.vm.isLoading, t.vm.notesHasMore]).toEqual([0, false, true]);
  });

  test('an id that is not a positive integer loads no posts but still asks for record and counters', async () => {
    const t = setup();
    // The page's own id comes before the record's, so 'abc' decides here even though the record
    // reply carries '7'.
    await t.vm.init('abc');
    expect([t.api.updateFriendInfo.mock.calls.length, t.api.getUserFollFollLike.mock.calls.length, t.api.getUserPostPage.mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe('actions', () => {
  test('follow then unfollow flips the flag, fires the follow event and leaves the fan count', async () => {
    const t = setup();
    t.api.updateFriendInfo.mockResolvedValueOnce(ok({ id: '7', isSub: 0 }));
    await t.vm.init('7');
    await t.vm.subscribe();
    // The target '7' is taken from the loaded record. Operation 1 is sent while the flag is not 1,
    // and operation 2 once it is.
    expect([t.api.userFollow.mock.calls[0], t.vm.homeInfo?.isSub, t.vm.homeInfo?.funsCount]).toEqual([['7', 1], 1, 9]);
    await t.vm.subscribe();
    expect([t.api.userFollow.mock.calls[1], t.vm.homeInfo?.isSub]).toEqual([['7', 2], 0]);
    expect(t.fire.mock.calls.map((c) => c[0] instanceof DynamicsFollowEvent)).toEqual([true, true]);
    // A refused reply returns before the flag is flipped, so it stays 0.
    t.api.userFollow.mockResolvedValueOnce(new BaseResponse(500, 'no', null));
    await t.vm.subscribe();
    expect(t.vm.homeInfo?.isSub).toBe(0);
  });

  test('blacklisting the viewed user empties the grid and keeps later pages empty', async () => {
    const t = setup();
    t.api.getUserPostPage.mockResolvedValueOnce(posts(1, 20)).mockResolvedValueOnce(posts(21, 5));
    await t.vm.init('7');
    // The blanks around the id must not stop it from matching the rows' '7'.
    t.emit(new UserBlacklistChangedEvent(' 7 ', true));
    expect(t.vm.notes).toEqual([]);
    // The blocked id is remembered, so the five rows of page two are filtered out before they
    // reach the grid.
    await t.vm.getNotesList();
    expect(t.vm.notes).toEqual([]);
  });

  test('a note published elsewhere leaves the grid as it is; a refresh brings it', async () => {
    const t = setup();
    t.api.getUserPostPage.mockResolvedValueOnce(posts(1, 20)).mockResolvedValueOnce(posts(0, 21));
    await t.vm.init('7');
    t.emit(new DynamicsHomeNotesRefreshEvent());
    // A zero timer lets pending promises settle, so a reload started in the background would show
    // in the call count.
    await new Promise((r) => setTimeout(r, 0));
    expect([t.api.getUserPostPage.mock.calls.length, t.vm.notes.length]).toEqual([1, 20]);
    await t.vm.onRefresh();
    expect([t.vm.notes.length, t.vm.notes[0].id]).toEqual([21, 0]);
  });

  test('a like made elsewhere (the note page) reaches the post in the grid as a new list; other posts and ids that match none are left', async () => {
    const t = setup();
    await t.vm.init('7');
    const before = t.vm.notes;
    // The arguments are the post id, the new like flag and the new like total.
    t.emit(new DynamicsLikeEvent(2, 1, 4));
    expect(t.vm.notes).not.toBe(before);
    expect(t.vm.notes.map((p) => [p.id, p.isLike ?? 0, p.likeTotal ?? 0])).toEqual([[1, 0, 0], [2, 1, 4], [3, 0, 0]]);
    const liked = t.vm.notes;
    t.emit(new DynamicsLikeEvent(99, 1, 1));
    // Identity matters: with no matching post the list is not reassigned, so nothing is redrawn.
    expect(t.vm.notes).toBe(liked);
  });

  test.each([
    ['a number id', 2],
    ['a text id', '2'],
  ])('a post deleted or found gone elsewhere leaves the grid (%s); an id that matches none leaves it as it is', async (_n, id) => {
    const t = setup();
    await t.vm.init('7');
    t.emit(new DynamicsDelEvent(id));
    expect(t.vm.notes.map((p) => p.id)).toEqual([1, 3]);
    const left = t.vm.notes;
    t.emit(new DynamicsDelEvent(99));
    expect(t.vm.notes).toBe(left);
  });

  test("a circle post's deletion leaves the note of the same number in the grid", async () => {
    const t = setup();
    await t.vm.init('7');
    // Id 2 is in the grid, but the 'circle' kind returns before the list is searched.
    t.emit(new DynamicsDelEvent(2, 'circle'));
    expect(t.vm.notes.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test('two tab taps within 500 ms reload the first page; one does nothing', async () => {
    const t = setup();
    await t.vm.init('7');
    // The first tap comes at 1600 and is only recorded. The second comes at 1800, 200 ms later,
    // and counts as a double tap.
    t.tick(600);
    t.vm.onTap();
    expect(t.api.getUserPostPage).toHaveBeenCalledTimes(1);
    t.tick(200);
    t.vm.onTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.api.getUserPostPage).toHaveBeenCalledTimes(2);
    // The first load returned 3 rows and ended paging, so this request also proves that the double
    // tap resets the page and the end flag.
    expect(t.api.getUserPostPage.mock.calls[1][0]).toBe(1);
  });

  test('the header fades over the first 100 pixels, only after the first load', async () => {
    const t = setup();
    t.vm.onScroll(50);
    expect(t.vm.headerScrollFraction).toBe(0);
    await t.vm.init('7');
    t.vm.onScroll(45);
    // 45 / 100 gives 0.45; an offset of 400 would give 4 and is capped at 1.
    expect(t.vm.headerScrollFraction).toBe(0.45);
    t.vm.onScroll(400);
    expect(t.vm.headerScrollFraction).toBe(1);
  });
});

describe('home records', () => {
  test.each([
    ['a blank background is absent; the second key is tried', { backgroundImage: '  ', postBackgroundImage: 'https://b/1.png' }, 'https://b/1.png'],
    ['the text "null" is absent', { backgroundImage: 'null' }, null],
  ])('%s', (_n, json, bg) => expect(DynamicsUserHomeInfo.fromJson(json).backgroudImage).toBe(bg));
  test('counters given as text are not read; the circle total falls back to the like count', () => {
    const h = DynamicsUserHomeInfo.fromJson({ subCount: '3', likeCount: 4 });
    // The key `backgroudImage` is part of the written format, so correcting its spelling would
    // change the output.
    expect([h.subCount, h.circleLikeTotal, Object.keys(h.toJson())]).toEqual([null, 4, expect.arrayContaining(['backgroudImage'])]);
  });
  test('counter replies truncate reals and read an absent reply as zeros', () => {
    // Truncation goes towards zero: -1.5 becomes -1, where rounding down would give -2.
    expect(UserFollFollLikeEntity.fromJson({ followerCount: 2.9, followingCount: -1.5 })).toMatchObject({ followerCount: 2, followingCount: -1, postCount: 0 });
    expect(UserFollFollLikeEntity.fromJson(null).likeCount).toBe(0);
  });
});
