/*
 * Checks the timeline's paging, advertisements, likes, comment deletion and post removal against a
 * hand-driven API, plus the value the refresh tick returns. A paging test starts a load without
 * awaiting it, hands over the page reply through `answer`, then awaits the load; awaiting first
 * would hang, because the page promise is still pending. Advertisement, like and comment replies
 * resolve by themselves. The timeline tests build a new controller and API through `make`, so page
 * numbers and call counts start fresh.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { MomentsPostFields } from '../moments_feed_rules';
import { MomentsTimelineController, type MomentsTimelineApi } from './moments_timeline_controller';
import { MomentsListRefresh } from './moments_list_refresh_controller';

type Post = MomentsPostFields & { content: string };
const readPost = (j: unknown): Post => {
  const o = j as Record<string, unknown>;
  return { id: o.id as number, isLike: (o.isLike as number) ?? 0, likeList: null, commentList: null, commentTotal: null, content: String(o.content ?? '') };
};
/**
 * Consecutive ids starting at `from`: rows(100, 7) gives posts 100 to 106.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `p${from + i}` }));
const okPage = (r: unknown[]) => new BaseResponse(200, '', { rows: r });

/** An API whose replies the test hands out one by one. */
function fakeApi() {
  const pages: ((r: BaseResponse) => void)[] = [];
  const asked: number[] = [];
  let adCalls = 0;
  let adReply: BaseResponse = new BaseResponse(200, '', [{ id: 'a', coverUrl: 'c', showInterval: 2 }]);
  let likeReply = new BaseResponse(200, '');
  const api: MomentsTimelineApi = {
    // Records the page number at the moment of the call and leaves the promise pending, its
    // resolver queued for `answer`.
    getPostPage: (n) => (asked.push(n), new Promise((ok) => pages.push(ok))),
    getPostAdList: async () => (adCalls++, adReply),
    likePost: async () => likeReply,
    deleteComment: async () => new BaseResponse(200, ''),
  };
  return {
    api,
    asked,
    // Resolves the oldest waiting page request, so a load must have asked first; with an empty
    // queue the call throws.
    answer: async (r: BaseResponse) => {
      pages.shift()!(r);
      // A zero timer fires after the pending promise callbacks, which lets the advertisement
      // request settle too, although `load` does not wait for it.
      await new Promise((ok) => setTimeout(ok, 0));
    },
    // A getter, because a plain property would copy the count as it stood when the object was
    // built.
    get adCalls() {
      return adCalls;
    },
    setAds: (r: BaseResponse) => (adReply = r),
    setLike: (r: BaseResponse) => (likeReply = r),
  };
}

const make = () => {
  const f = fakeApi();
  const vm = new MomentsTimelineController<Post>({ api: f.api, readPost, me: () => ({ userId: '7', nickname: '七' }) });
  return { f, vm };
};

describe('paging', () => {
  test('a full first page keeps paging on at page 2; an empty next page stops it and keeps the number', async () => {
    const { f, vm } = make();
    const first = vm.load();
    await f.answer(okPage(rows(1, 20)));
    await first;
    expect([vm.posts.length, vm.hasMore, vm.nextPage]).toEqual([20, true, 2]);
    const second = vm.load();
    await f.answer(okPage([]));
    await second;
    // Zero rows is below the page size of 20, so paging stops, and the number advances only on a
    // non-empty page, so it stays at 2.
    expect([vm.posts.length, vm.hasMore, vm.nextPage, f.asked]).toEqual([20, false, 2, [1, 2]]);
  });

  test('a refresh of 7 posts replaces the list, stops paging and sets page 2', async () => {
    const { f, vm } = make();
    const a = vm.load();
    await f.answer(okPage(rows(1, 20)));
    await a;
    const b = vm.load(true);
    await f.answer(okPage(rows(100, 7)));
    await b;
    // The refresh resets the number to 1 before asking, hence the second 1 in `asked`; the 7 rows
    // then move it back to 2.
    expect([vm.posts.map((p) => p.id)[0], vm.posts.length, vm.hasMore, vm.nextPage, f.asked]).toEqual([100, 7, false, 2, [1, 1]]);
  });

  test('a refresh asked for while a page loads is dropped, not queued', async () => {
    const { f, vm } = make();
    const a = vm.load();
    // Can be awaited with no reply at hand: `loading` was set synchronously by the first call, so
    // this one returns at once.
    await vm.load(true);
    await f.answer(okPage(rows(1, 20)));
    await a;
    expect(f.asked).toEqual([1]);
  });

  test('a failed page changes nothing; missing rows count as none', async () => {
    const { f, vm } = make();
    const a = vm.load();
    // A refused page leaves `hasMore` true; it is the following success without rows that turns it
    // false.
    await f.answer(new BaseResponse(500, 'no', null));
    await a;
    const b = vm.load();
    await f.answer(new BaseResponse(200, '', {}));
    await b;
    expect([vm.posts.length, vm.nextPage, vm.hasMore, vm.loading]).toEqual([0, 1, false, false]);
  });

  test('a reply after the page closed is dropped', async () => {
    const { f, vm } = make();
    const a = vm.load();
    vm.close();
    await f.answer(okPage(rows(1, 20)));
    await a;
    expect(vm.posts).toEqual([]);
  });

  test('advertisements load on open and on each refresh, never on load more', async () => {
    const { f, vm } = make();
    const a = vm.load();
    await f.answer(okPage(rows(1, 20)));
    await a;
    const b = vm.load();
    await f.answer(okPage(rows(21, 20)));
    await b;
    expect(f.adCalls).toBe(1);
    const c = vm.load(true);
    await f.answer(okPage(rows(1, 4)));
    await c;
    // With a show interval of 2, the four posts get an advertisement after the second and the
    // fourth. The count of 2 comes from the opening load and the refresh.
    expect([f.adCalls, vm.items.map((i) => (i.kind === 'ad' ? 'ad' : i.post.id))]).toEqual([2, [1, 2, 'ad', 3, 4, 'ad']]);
  });

  test('a failed advertisement reply keeps the ones shown', async () => {
    const { f, vm } = make();
    const a = vm.load();
    await f.answer(okPage(rows(1, 2)));
    await a;
    f.setAds(new BaseResponse(500, 'no', null));
    const b = vm.load(true);
    await f.answer(okPage(rows(1, 2)));
    await b;
    expect(vm.ads.map((x) => x.id)).toEqual(['a']);
  });

  test('load more starts 200 before the end and only while pages are left', async () => {
    const { f, vm } = make();
    // The threshold is 1000 - 200 = 800 and is inclusive, so 799 asks nothing and 800 asks for
    // page 1.
    vm.loadMoreIfNear(799, 1000);
    expect(f.asked).toEqual([]);
    vm.loadMoreIfNear(800, 1000);
    expect(f.asked).toEqual([1]);
  });
});

describe('card actions', () => {
  const loaded = async () => {
    const m = make();
    const a = m.vm.load();
    await m.f.answer(okPage(rows(1, 3)));
    await a;
    return m;
  };

  test('a refused like is rolled back and repaints both times', async () => {
    const { f, vm } = await loaded();
    f.setLike(new BaseResponse(500, 'no'));
    await vm.like(vm.posts[0]);
    // Version 2 is one bump for the optimistic flip and one for the undo; loading the page bumps
    // nothing.
    expect([vm.posts[0].isLike, vm.posts[0].likeList, vm.version]).toEqual([0, null, 2]);
  });

  // The rollback looks only at whether the code means success, so these three refusals must end
  // alike, with no card removed.
  test.each([
    ['the post is gone', 61001],
    ['the post can no longer be seen', 61002],
    ['any other refusal', 500],
  ])('a like refused because %s is put back silently and the card stays', async (_name, code) => {
    const { f, vm } = await loaded();
    f.setLike(new BaseResponse(code, '动态不存在'));
    await vm.like(vm.posts[1]);
    expect([vm.posts.map((p) => p.id), vm.posts[1].isLike]).toEqual([[1, 2, 3], 0]);
  });

  test('an accepted like stays with the user in the list', async () => {
    const { vm } = await loaded();
    await vm.like(vm.posts[1]);
    expect([vm.posts[1].isLike, vm.posts[1].likeList]).toEqual([1, [{ userId: '7', nickname: '七' }]]);
  });

  test('deleting a comment asks first; no, or an id that is no integer, leaves it', async () => {
    const { vm } = await loaded();
    const p = vm.posts[0];
    p.commentList = [{ id: 4 }, { id: 'x' }];
    let asked = 0;
    // An id that is no integer returns before `confirm` runs, so `asked` stays 0 here and reaches
    // 1 with the next call.
    await vm.deleteComment(p, { id: 'x' }, async () => (asked++, true));
    await vm.deleteComment(p, { id: 4 }, async () => (asked++, false));
    expect([asked, p.commentList.length]).toEqual([1, 2]);
    await vm.deleteComment(p, { id: 4 }, async () => true);
    expect([p.commentList, p.commentTotal]).toEqual([[{ id: 'x' }], 0]);
  });

  // Removal compares object references, not ids, so the post handed back must be the very object
  // held in the list.
  test('the detail page answering deleted removes exactly that post; another answer keeps it', async () => {
    const { vm } = await loaded();
    const [a, b] = vm.posts;
    vm.detailClosed(a, 'refresh');
    expect(vm.posts).toContain(a);
    vm.detailClosed(b, 'deleted');
    expect(vm.posts.map((p) => p.id)).toEqual([1, 3]);
  });
});

test('the refresh tick answers its value before the bump', () => {
  const r = new MomentsListRefresh();
  // The elements are evaluated left to right, so `tick` is read after both bumps.
  expect([r.notify(), r.notify(), r.tick]).toEqual([0, 1, 2]);
});
