/*
 * Checks the search history and the paging of results against fakes held in memory, with no server
 * or database. The history tests drive a controller over a small store whose methods can be made
 * to fail once. The result tests build a controller from a partial api and a hand-made event bus,
 * queue replies in the order they will be asked for, and fire events directly. Because onInit for
 * results and search return before their work is done, tests wait one timer turn before they look
 * at the state.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { DynamicsCollectEvent, DynamicsDelEvent, DynamicsLikeEvent } from '../../event/dynamics_events';
import { UserBlacklistChangedEvent } from '../../event/shell_events';
import { DynamicSearchController } from './dynamic_search_controller';
import { IMToast } from '../../components/toast/im_toast';
import { REQUEST_FAILED_TEXT } from '../../http/http_runner';
import type { SearchHistoryStore } from '../dynamics';
import { DynamicsSearchResultController } from './dynamics_search_result_controller';
import type { SearchResultApi } from '../dynamics';

/** Search keywords held in memory, newest first; a keyword searched again moves to the front. */
class MemorySearchHistory implements SearchHistoryStore {
  /**
   * Kept newest first; the store itself sets no limit, so the cap of ten seen below comes from the
   * controller.
   */
  private keywords: string[] = [];
  /**
   * Counts the calls, so a test can tell that the table was asked for.
   */
  tableMade = 0;

  async createSearchHistoryTable(): Promise<void> {
    this.tableMade++;
  }

  async queryAll(): Promise<string[]> {
    // A copy, so a caller that edits its list cannot change the store.
    return [...this.keywords];
  }

  async updateIfExist(keyword: string): Promise<void> {
    // Covers both cases: a new keyword is put in front, and a known one is removed from its old
    // place first, so no keyword is held twice.
    this.keywords = [keyword, ...this.keywords.filter((k) => k !== keyword)];
  }

  async delete(keyword: string): Promise<void> {
    this.keywords = this.keywords.filter((k) => k !== keyword);
  }

  async deleteAll(): Promise<void> {
    this.keywords = [];
  }

  signOut(): void {
    this.keywords = [];
  }
}

describe('search history', () => {
  // A test passes its own store when it needs to fill it beforehand, make it fail, or share it
  // between two controllers.
  const setup = (store: SearchHistoryStore = new MemorySearchHistory()) => {
    const openResults = vi.fn();
    const vm = new DynamicSearchController({ history: store, openResults });
    return { vm, openResults, store };
  };
  // A zero timer runs after the promise callbacks already queued, which lets the store calls begun
  // by search finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('an eleventh keyword drops the oldest; a repeat moves to the front', async () => {
    const t = setup();
    await t.vm.onInit(1);
    for (let i = 1; i <= 11; i++) await t.vm.addSearchHistory(`k${i}`);
    expect(t.vm.history).toHaveLength(10);
    // Eleven keywords went in and ten are kept, so k1 is gone and k2 is the oldest.
    expect(t.vm.history.at(-1)).toBe('k2');
    await t.vm.addSearchHistory('k5');
    // k5 was already among the ten, so it moves ahead of k11 and the length stays at 10.
    expect(t.vm.history.slice(0, 2)).toEqual(['k5', 'k11']);
    expect(t.vm.history).toHaveLength(10);
  });

  test('only an empty field is refused; spaces are searched as typed and open the kind with its context', async () => {
    const t = setup();
    await t.vm.onInit(12);
    // Nothing has been typed yet, so this search must not open anything.
    t.vm.search('7', null);
    expect(t.openResults).not.toHaveBeenCalled();
    // Two spaces are not an empty field; they must reach both the results and the history
    // untrimmed.
    t.vm.setText('  ');
    t.vm.search('7', 3);
    await flush();
    expect(t.openResults).toHaveBeenCalledWith({ keyword: '  ', articleType: 12, topicId: '7', circleId: 3 });
    expect(t.vm.history).toEqual(['  ']);
  });

  test.each([
    ['Chinese', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
    ['emoji count once each', '😀'.repeat(16), '😀'.repeat(15)],
  ])('the field keeps at most 15 characters: %s', (_n, typed, kept) => {
    // One such emoji takes two UTF-16 units, so 15 of them have a string length of 30. A limit
    // based on length would keep only 7 whole ones.
    const t = setup();
    t.vm.setText(typed);
    expect(t.vm.searchText).toBe(kept);
  });

  test('the page makes sure of the table before it lists; if that fails nothing is listed', async () => {
    const store = new MemorySearchHistory();
    await store.updateIfExist('old');
    const t = setup(store);
    await t.vm.onInit(1);
    expect([store.tableMade, t.vm.history]).toEqual([1, ['old']]);
    // Only the next call is rejected. A second controller on the same store then shows an empty
    // list although 'old' is still stored, so the failure must have stopped the listing.
    vi.spyOn(store, 'createSearchHistoryTable').mockRejectedValueOnce(new Error('disk'));
    const again = setup(store);
    await again.vm.onInit(1);
    expect(again.vm.history).toEqual([]);
  });

  test('a failing store leaves the shown history and still opens the results', async () => {
    const store = new MemorySearchHistory();
    await store.updateIfExist('old');
    const t = setup(store);
    await t.vm.onInit(1);
    // The write of 'new' fails once: the shown history stays at 'old', yet the results open. The
    // later delete meets a working store again.
    vi.spyOn(store, 'updateIfExist').mockRejectedValueOnce(new Error('disk'));
    t.vm.setText('new');
    t.vm.search(null, null);
    await flush();
    expect([t.vm.history, t.openResults.mock.calls.length]).toEqual([['old'], 1]);
    await t.vm.deleteSearchHistory('old');
    expect(t.vm.history).toEqual([]);
  });

  test.each([
    ['deleting one keyword', 'delete' as const, (vm: DynamicSearchController) => vm.deleteSearchHistory('a')],
    ['clearing the history', 'deleteAll' as const, (vm: DynamicSearchController) => vm.clearSearchHistory()],
  ])('%s that the store refuses says so and leaves the shown history', async (_n, op, act) => {
    const toasts: string[] = [];
    // Collects the toast texts instead of showing them, so the test can compare both the wording
    // and the number of messages.
    const toast = vi.spyOn(IMToast, 'showToast').mockImplementation(async (text: string) => void toasts.push(text));
    const store = new MemorySearchHistory();
    // Stored in this order because the newest comes first: 'b' and then 'a' lists as a, b.
    await store.updateIfExist('b');
    await store.updateIfExist('a');
    const t = setup(store);
    await t.vm.onInit(1);
    vi.spyOn(store, op).mockRejectedValueOnce(new Error('disk'));
    await act(t.vm);
    // Restored before the check, so a failed expectation does not leave the replaced toast to
    // later tests.
    toast.mockRestore();
    expect([t.vm.history, toasts]).toEqual([['a', 'b'], [REQUEST_FAILED_TEXT]]);
  });
});

/**
 * Builds an accepted reply with n posts under data.rows: rows(11, 3) holds the ids 11, 12 and 13,
 * all by user '5' unless another is given.
 */
const rows = (from: number, n: number, userId = '5') => new BaseResponse(200, 'ok', { rows: Array.from({ length: n }, (_, i) => ({ id: from + i, userId, title: `t${from + i}`, likeTotal: 0 })) });

function results(api: Partial<SearchResultApi>) {
  // One handler for each event class, which is enough because a controller subscribes once to
  // each.
  const handlers = new Map<unknown, (e: unknown) => void>();
  // These defaults answer with empty pages. Circle posts, rooms and news are absent unless a test
  // supplies them, and the controller then loads nothing for those kinds.
  const full: SearchResultApi = {
    searchNotes: vi.fn(async () => rows(1, 0)),
    getMyDynamicsList: vi.fn(async () => new BaseResponse(200, 'ok', [])),
    getCollectList: vi.fn(async () => rows(1, 0)),
    ...api,
  };
  // The comma expression stores the handler and then returns the function that removes it, as the
  // controller expects from the bus.
  const vm = new DynamicsSearchResultController({ api: full, bus: { on: (cls, f) => (handlers.set(cls, f as (e: unknown) => void), () => handlers.delete(cls)) } });
  // Looks the handler up by the event's own class; an event nobody subscribed to does nothing.
  return { vm, api: full, emit: (e: object) => handlers.get(e.constructor)?.(e) };
}
/**
 * onInit gives back no promise for its first load, so tests wait here for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('search results', () => {
  test('a first page of 9 ends paging; a page of 10 keeps it and an empty next page ends it', async () => {
    const nine = results({ searchNotes: vi.fn(async () => rows(1, 9)) });
    nine.vm.onInit('k', 1, '');
    await settle();
    // Nine rows already ended paging, so this call returns at once and the request count stays at
    // 1.
    await nine.vm.onLoading();
    expect([nine.vm.hasMore, (nine.api.searchNotes as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 1]);

    // Ten rows leave hasMore true; the empty second page adds nothing and ends paging.
    const searchNotes = vi.fn<SearchResultApi['searchNotes']>().mockResolvedValueOnce(rows(1, 10)).mockResolvedValueOnce(rows(11, 0));
    const ten = results({ searchNotes });
    ten.vm.onInit('k', 1, '7');
    await settle();
    await ten.vm.onLoading();
    expect([ten.vm.posts.length, ten.vm.hasMore]).toEqual([10, false]);
    expect(searchNotes.mock.calls).toEqual([
      ['k', 1, '7'],
      ['k', 2, '7'],
    ]);
  });

  test('own posts load once and end paging; an empty context sends an empty user id', async () => {
    const getMyDynamicsList = vi.fn(async () => new BaseResponse(200, 'ok', [{ id: 1, userId: '5' }]));
    const t = results({ getMyDynamicsList });
    t.vm.onInit('', 11, null);
    await settle();
    await t.vm.onLoading();
    // Kind 11 sends 4 as the first argument, and the empty keyword goes as null. The single entry
    // shows that onLoading sent no second request.
    expect(getMyDynamicsList.mock.calls).toEqual([[4, '', null]]);
    expect([t.vm.posts.length, t.vm.hasMore]).toEqual([1, false]);
  });

  test('a refresh while a next page is on the way drops that page: no page is held twice', async () => {
    let late!: (r: BaseResponse) => void;
    // The second call stays open until the test calls late, which lets the refresh overtake it;
    // the third call serves the refresh.
    const searchNotes = vi.fn<SearchResultApi['searchNotes']>().mockResolvedValueOnce(rows(1, 10)).mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce(rows(1, 10));
    const t = results({ searchNotes });
    t.vm.onInit('k', 1, '');
    await settle();
    // Not awaited here, since it cannot finish before late is called.
    const more = t.vm.onLoading();
    await t.vm.onRefresh();
    // This reply belongs to the older generation. If it were applied, the ids 11 to 20 would join
    // the refreshed page.
    late(rows(11, 10));
    await more;
    expect(t.vm.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  test('likes and deletes elsewhere reach shown posts; a blacklisted author leaves notes results and stays out', async () => {
    const searchNotes = vi.fn<SearchResultApi['searchNotes']>().mockResolvedValueOnce(rows(1, 10, '5')).mockResolvedValueOnce(rows(11, 3, '5'));
    const t = results({ searchNotes });
    t.vm.onInit('k', 1, '');
    await settle();
    // The post with id 3 sits at index 2, and the event sets its like state to 1 and its total to
    // 9.
    t.emit(new DynamicsLikeEvent(3, 1, 9));
    expect([t.vm.posts[2].isLike, t.vm.posts[2].likeTotal]).toEqual([1, 9]);
    // The event carries the id as text while the post holds the number 4; they must still match.
    t.emit(new DynamicsDelEvent('4'));
    expect(t.vm.posts.map((p) => p.id)).not.toContain(4);
    // The spaces around the id must not stop it from matching the author '5'.
    t.emit(new UserBlacklistChangedEvent(' 5 ', true));
    expect(t.vm.posts).toEqual([]);
    // The first page was full, so page 2 is really asked for. Its three posts are by the same
    // author and must be filtered out on arrival.
    await t.vm.onLoading();
    expect(t.vm.posts).toEqual([]);
  });

  test.each([
    ['collected posts', 12],
    ['notes results', 1],
  ])('a collect change elsewhere leaves the %s as they are', async (_, kind) => {
    const page = vi.fn(async () => rows(1, 3));
    const t = results({ searchNotes: page, getCollectList: page });
    t.vm.onInit('k', kind, '7');
    await settle();
    // The controller does not subscribe to this event, so there is one request in total and all
    // three posts stay.
    t.emit(new DynamicsCollectEvent());
    await settle();
    expect([page.mock.calls.length, t.vm.posts.length]).toEqual([1, 3]);
  });

  test('circle posts within a circle topic send both; from a circle page the context is the circle', async () => {
    const circlePosts = vi.fn(async () => new BaseResponse(200, 'ok', []));
    const inTopic = results({ circlePosts });
    // With a circle id the context '9' becomes the topic; in the second controller, without one,
    // the context '4' becomes the circle and the topic is null.
    inTopic.vm.onInit('k', 2, '9', { circleId: 4 });
    const fromCircle = results({ circlePosts });
    fromCircle.vm.onInit('k', 2, '4');
    await settle();
    expect(circlePosts.mock.calls.map((c) => [(c as unknown[])[0]])).toEqual([
      [{ circleId: 4, circleTopicId: 9, pageNum: 1, pageSize: 10, keyword: 'k' }],
      [{ circleId: 4, circleTopicId: null, pageNum: 1, pageSize: 10, keyword: 'k' }],
    ]);
  });

  const rooms = (from: number, n: number) => new BaseResponse(200, 'ok', { rows: Array.from({ length: n }, (_, i) => ({ liveRoomNo: String(from + i), liveRoomTitle: `r${from + i}`, liveUserId: '5' })) });

  test('live rooms: ten a page with the keyword; a short page ends paging, a refresh starts from page 1 again', async () => {
    // The first two replies add up to 14 rooms, and the third answers the refresh. Its two rooms
    // must replace the 14 and not join them.
    const liveRooms = vi.fn<NonNullable<SearchResultApi['liveRooms']>>().mockResolvedValueOnce(rooms(1, 10)).mockResolvedValueOnce(rooms(11, 4)).mockResolvedValueOnce(rooms(1, 2));
    const t = results({ liveRooms });
    t.vm.onInit('歌', 4, '');
    await settle();
    await t.vm.onLoading();
    expect([t.vm.liveRooms.length, t.vm.hasMore, t.vm.posts.length]).toEqual([14, false, 0]);
    await t.vm.onRefresh();
    expect(t.vm.liveRooms.map((r) => r.liveRoomNo)).toEqual(['1', '2']);
    expect(liveRooms.mock.calls).toEqual([
      [1, '歌'],
      [2, '歌'],
      [1, '歌'],
    ]);
  });

  test('live rooms: a page without its list keeps the page number; a blacklist change leaves rooms alone', async () => {
    // The second reply has no rows, so page 2 is asked for twice, as the calls 1, 2, 2 show. The
    // last reply then brings the total from 10 to 11.
    const liveRooms = vi.fn<NonNullable<SearchResultApi['liveRooms']>>().mockResolvedValueOnce(rooms(1, 10)).mockResolvedValueOnce(new BaseResponse(200, 'ok', { total: 3 })).mockResolvedValueOnce(rooms(11, 1));
    const t = results({ liveRooms });
    t.vm.onInit('', 4, '');
    await settle();
    await t.vm.onLoading();
    // The rooms belong to user '5' as well, yet none may disappear.
    t.emit(new UserBlacklistChangedEvent('5', true));
    await t.vm.onLoading();
    expect([t.vm.liveRooms.length, liveRooms.mock.calls.map((c) => c[0])]).toEqual([11, [1, 2, 2]]);
  });

  // Unlike posts and rooms, the articles are the data itself, with no rows field around them.
  const articles = (from: number, n: number) => new BaseResponse(200, 'ok', Array.from({ length: n }, (_, i) => ({ id: from + i, title: `a${from + i}`, createTime: '2026-12-01 10:00:00' })));

  test('news: each page replaces the articles shown; a short page ends paging; the keyword goes also when empty', async () => {
    const newsList = vi.fn<NonNullable<SearchResultApi['newsList']>>().mockResolvedValueOnce(articles(1, 10)).mockResolvedValueOnce(articles(11, 3));
    const t = results({ newsList });
    t.vm.onInit('', 5, '');
    await settle();
    expect(t.vm.news.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await t.vm.onLoading();
    // Page 2 takes the place of page 1, so three articles remain and not 13.
    expect([t.vm.news.map((a) => a.id), t.vm.hasMore, t.vm.posts.length]).toEqual([[11, 12, 13], false, 0]);
    expect(newsList.mock.calls).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });

  test('news: a page that is not a list of articles, or holds an id as text, changes nothing and ends the load', async () => {
    const newsList = vi
      .fn<NonNullable<SearchResultApi['newsList']>>()
      .mockResolvedValueOnce(articles(1, 10))
      .mockResolvedValueOnce(new BaseResponse(200, 'ok', { rows: [] }))
      .mockResolvedValueOnce(new BaseResponse(200, 'ok', [{ id: '11' }]));
    // The second reply is an object instead of a list, and the third holds an id the article
    // parser refuses. After both, the ten articles remain, page 2 is still next, and loadingMore
    // is false again.
    const t = results({ newsList });
    t.vm.onInit('k', 5, '');
    await settle();
    await t.vm.onLoading();
    await t.vm.onLoading();
    expect([t.vm.news.length, t.vm.pageNum, t.vm.hasMore, t.vm.loadingMore]).toEqual([10, 2, true, false]);
  });
});
