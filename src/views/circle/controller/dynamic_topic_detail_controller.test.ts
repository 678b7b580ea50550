/*
 * Checks which list request a DynamicTopicDetailController sends for a topic's type, ordering and
 * page, how replies build the posts, the count and the paging, and which late replies and events
 * it ignores. The stubs write a request as one line of text, so a source and its parameters are
 * compared as a single string. No stub answers by itself: a test opens the topic, answers a
 * recorded request and then reads the state. Requests have to go out synchronously, since many
 * tests read asks right after a call without waiting.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { EventBus } from '../../../event/event_bus';
import { CirclePostPublishSuccessEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicTopicDetailController, dynamicsPageOf, type TopicDetailArgs, type TopicDetailDeps } from './dynamic_topic_detail_controller';

interface Ask {
  what: string;
  answer(r: BaseResponse): void;
}

let asks: Ask[];
let bus: EventBus;
let vm: DynamicTopicDetailController;
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, isLike: 0, likeTotal: 0 }));
const settle = () => new Promise((r) => setTimeout(r, 0));
const ask = (what: string) => new Promise<BaseResponse>((answer) => asks.push({ what, answer }));

beforeEach(() => {
  asks = [];
  bus = new EventBus();
  const deps: TopicDetailDeps = {
    circlePosts: (circle, ord, page, size, topic) => ask(`circle ${circle} ord ${ord} page ${page} size ${size} topic ${topic}`),
    topicSquareDetail: (id) => ask(`detail ${id}`),
    noteSearch: (page, sort, topic) => ask(`notes page ${page} sort ${sort} topic ${topic}`),
    dynamicsList: (page, hot, time, topic) => ask(`list page ${page} hot '${hot}' time '${time}' topic ${topic}`),
    bus,
  };
  vm = new DynamicTopicDetailController(deps);
});

const open = (a: Partial<TopicDetailArgs>) => vm.onInit({ topicId: '5', type: '2', circleId: 3, fromPostDetail: false, ...a });
/**
 * For a circle topic the detail is asked first and the list second, so right after open this is
 * the list request. The detail can stay unanswered without holding the list up.
 */
const last = () => asks.at(-1)!;
const answerLast = async (r: BaseResponse) => {
  last().answer(r);
  await settle();
};

describe('sources', () => {
  test.each<[string, Partial<TopicDetailArgs>, string]>([
    ['a circle topic: the circle posts, hottest first', {}, 'circle 3 ord 1 page 1 size 10 topic 5'],
    ['a circle topic without a circle', { circleId: null }, 'circle 0 ord 1 page 1 size 10 topic 5'],
    ['a dynamics topic: the note search', { type: '1' }, 'notes page 1 sort 1 topic 5'],
    ['opened from a post detail: the note search whatever the type', { type: '2', fromPostDetail: true }, 'notes page 1 sort 1 topic 5'],
    ['any other type: the general list', { type: '3' }, "list page 1 hot '1' time '' topic 5"],
  ])('%s', (_, a, first) => {
    open(a);
    // A circle topic also asks for its detail; with that filtered out, exactly one list request
    // may remain.
    expect(asks.map((x) => x.what).filter((w) => !w.startsWith('detail'))).toEqual([first]);
  });

  test('only a circle topic asks for the topic detail, and keeps it', async () => {
    open({});
    expect(asks[0].what).toBe('detail 5');
    asks[0].answer(new BaseResponse(200, '', { img: 'i', description: 'd', postNum: 4 }));
    await settle();
    expect(vm.topicDetail).toEqual({ img: 'i', description: 'd', postNum: 4 });
  });

  test('a dynamics topic whose id is no whole number fails before sending; the count stays "0"', async () => {
    open({ type: '1', topicId: 'abc' });
    await settle();
    // Opening has already tried to load and sent nothing. The second call makes the failure
    // visible to its caller as a rejection.
    await expect(vm.loadMoreList()).rejects.toThrow('invalid topic id');
    expect([asks.length, vm.posts, vm.countText, vm.refreshing]).toEqual([0, [], '0', false]);
  });
});

describe('paging and counts', () => {
  test('a circle topic counts the posts held (10, then 20); a page of 9 ends the paging', async () => {
    open({});
    await answerLast(new BaseResponse(200, '', posts(10)));
    expect([vm.countText, vm.hasMore]).toEqual(['10', true]);
    // The order in the array matters: loadMoreList sends page 2 first, and answerLast then picks
    // that request. Swapped, it would answer page 1 a second time and page 2 would stay open.
    await Promise.all([vm.loadMoreList(), answerLast(new BaseResponse(200, '', posts(10, 11)))]);
    expect(last().what).toBe('circle 3 ord 1 page 2 size 10 topic 5');
    expect([vm.countText, vm.hasMore]).toEqual(['20', true]);
    const more = vm.loadMoreList();
    await answerLast(new BaseResponse(200, '', posts(9, 21)));
    await more;
    expect([vm.countText, vm.hasMore, vm.posts.length]).toEqual(['29', false, 29]);
    await vm.loadMoreList();
    expect(asks.filter((a) => a.what.startsWith('circle'))).toHaveLength(3);
  });

  test('the other sources show the server total', async () => {
    open({ type: '1' });
    await answerLast(new BaseResponse(200, '', { rows: posts(10), total: 57 }));
    expect(vm.countText).toBe('57');
  });

  test('a failed next page keeps the posts and asks for the same page again', async () => {
    open({});
    await answerLast(new BaseResponse(200, '', posts(10)));
    // Both handlers are attached before the reply is sent. The load rejects while answerLast is
    // still settling, and without a handler by then it would count as an unhandled rejection.
    const more = vm.loadMoreList().then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await answerLast(new BaseResponse(500, 'x'));
    expect(await more).toBe('circle topic list failed');
    expect([vm.posts.length, vm.loadingMore]).toEqual([10, false]);
    void vm.loadMoreList();
    expect(last().what).toContain('page 2');
  });

  // Rows are read from rows or lists, and the total from total or count. Without a total the
  // number of rows is used, so two rows give 2.
  test.each([
    ['a map with rows and total', { rows: [1, 2], total: 9 }, { rows: [1, 2], total: 9 }],
    ['a map with lists and count', { lists: [1], count: 4 }, { rows: [1], total: 4 }],
    ['a map without a total', { rows: [1, 2] }, { rows: [1, 2], total: 2 }],
    ['a list', [1, 2, 3], { rows: [1, 2, 3], total: 3 }],
    ['anything else', 'x', { rows: [], total: 0 }],
  ])('a dynamics page from %s', (_, data, page) => {
    expect(dynamicsPageOf(data)).toEqual(page);
  });
});

describe('orderings', () => {
  test('the current ordering does nothing; the other empties the feed and reloads page 1 newest first', async () => {
    open({});
    await answerLast(new BaseResponse(200, '', posts(10)));
    const before = asks.length;
    await vm.setOrdAndReload(1);
    expect(asks.length).toBe(before);
    const switched = vm.setOrdAndReload(2);
    // Read before the reply arrives: the old posts are gone and the new request is sent as soon as
    // the call is made.
    expect([vm.posts, vm.ord, last().what]).toEqual([[], 2, 'circle 3 ord 2 page 1 size 10 topic 5']);
    await answerLast(new BaseResponse(200, '', posts(3, 50)));
    await switched;
    expect(vm.posts.map((p) => p.id)).toEqual([50, 51, 52]);
  });

  // Ordering 1 is hottest and 2 is newest, but the sources spell it differently. The note search
  // sends sort 1 for hottest and 0 for newest, while the general list moves the '1' from hot to
  // time.
  test.each<[string, string, string]>([
    ['notes sort 0 newest', '1', 'notes page 1 sort 0 topic 5'],
    ['the general list by time', '3', "list page 1 hot '' time '1' topic 5"],
  ])('newest for %s', async (_, type, what) => {
    open({ type });
    await answerLast(new BaseResponse(200, '', []));
    void vm.setOrdAndReload(2);
    expect(last().what).toBe(what);
  });

  test('switching while the first page still loads drops the older reply (regression: hot rows shown under the newest tab)', async () => {
    open({});
    const hot = asks.find((a) => a.what.includes('ord 1'))!;
    void vm.setOrdAndReload(2);
    await answerLast(new BaseResponse(200, '', posts(2, 100)));
    // The hottest rows, ids 1 to 10, arrive after the newest ones. If they were accepted, they
    // would replace posts 100 and 101.
    hot.answer(new BaseResponse(200, '', posts(10, 1)));
    await settle();
    expect([vm.posts.map((p) => p.id), vm.refreshing]).toEqual([[100, 101], false]);
  });

  test('a next page that arrives after a refresh began is dropped', async () => {
    open({});
    await answerLast(new BaseResponse(200, '', posts(10)));
    void vm.loadMoreList().catch(() => undefined);
    // Kept in a variable because refreshList makes last() return the new page 1 request. Page 2 is
    // then answered after it, with ids 11 to 20 that must not be appended.
    const page2 = last();
    void vm.refreshList();
    await answerLast(new BaseResponse(200, '', posts(10, 200)));
    page2.answer(new BaseResponse(200, '', posts(10, 11)));
    await settle();
    expect(vm.posts.map((p) => p.id)).toEqual(posts(10, 200).map((p) => p.id));
  });
});

describe('events and lifecycle', () => {
  test('a like elsewhere updates the post, its id sent as text matching a number', async () => {
    open({ type: '1' });
    await answerLast(new BaseResponse(200, '', { rows: posts(2) }));
    bus.fire(new DynamicsLikeEvent(' 2 ', 1, 8));
    await settle();
    expect(vm.posts[1]).toMatchObject({ isLike: 1, likeTotal: 8 });
  });

  test.each([
    ['reloads a circle topic', '2', 1],
    ['is ignored by other types', '1', 0],
  ])('publishing a circle post %s', async (_, type, reloads) => {
    open({ type });
    await answerLast(new BaseResponse(200, '', []));
    const before = asks.length;
    bus.fire(new CirclePostPublishSuccessEvent());
    await settle();
    // The difference counts requests of all kinds, so the 1 also shows that a reload asks for the
    // list once and does not ask for the detail again.
    expect(asks.length - before).toBe(reloads);
  });

  test('after dispose a reply changes nothing and events are not heard', async () => {
    open({});
    vm.dispose();
    await answerLast(new BaseResponse(200, '', posts(10)));
    bus.fire(new CirclePostPublishSuccessEvent());
    await settle();
    // The one circle request left is the opening one; a publish event still heard would have added
    // a second.
    expect([vm.posts, asks.filter((a) => a.what.startsWith('circle')).length]).toEqual([[], 1]);
  });
});
