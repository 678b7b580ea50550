import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MomentsUserPostsController } from './moments_user_posts_controller';

type P = { id: number };
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function world(emptyOnFailedRefresh: boolean, initial: P[] = []) {
  const asked: number[] = [];
  const waiting: ((r: BaseResponse) => void)[] = [];
  const vm = new MomentsUserPostsController<P>({ fetch: (n) => (asked.push(n), new Promise((ok) => waiting.push(ok))), readPost: (j) => j as P, emptyOnFailedRefresh }, initial);
  const answer = async (r: BaseResponse) => {
    waiting.shift()!(r);
    await new Promise((ok) => setTimeout(ok, 0));
  };
  return { vm, asked, answer };
}
const page = (r: unknown[]) => new BaseResponse(200, '', { rows: r });

describe('MomentsUserPostsController', () => {
  test('a page of exactly 20 keeps paging; the empty page after it ends it and keeps the page number', async () => {
    const w = world(false);
    void w.vm.load(true);
    await w.answer(page(rows(1, 20)));
    expect([w.vm.hasMore, w.vm.nextPage]).toEqual([true, 2]);
    void w.vm.load();
    await w.answer(page([]));
    expect([w.vm.hasMore, w.vm.nextPage, w.vm.posts.length]).toEqual([false, 2, 20]);
  });

  test('a pull while a page loads does nothing', async () => {
    const w = world(false);
    void w.vm.load();
    void w.vm.load(true);
    expect(w.asked).toEqual([1]);
    await w.answer(page(rows(1, 3)));
    expect(w.vm.posts.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test.each([
    ['the pinned page empties its list', true, 0],
    ['the profile keeps its list', false, 2],
  ])('a refused refresh: %s', async (_n, empty, left) => {
    const w = world(empty, [{ id: 1 }, { id: 2 }]);
    void w.vm.load(true);
    await w.answer(new BaseResponse(500, 'no'));
    expect(w.vm.posts).toHaveLength(left);
  });

  test('a refused later page changes nothing and asks the same page again', async () => {
    const w = world(true);
    void w.vm.load(true);
    await w.answer(page(rows(1, 20)));
    void w.vm.load();
    await w.answer(new BaseResponse(500, 'no'));
    expect([w.vm.posts.length, w.vm.nextPage]).toEqual([20, 2]);
    w.vm.loadMoreIfNear(900, 1000);
    expect(w.asked).toEqual([1, 2, 2]);
  });

  test('the posts handed in show until the first page replaces them', async () => {
    const w = world(true, [{ id: 9 }]);
    expect(w.vm.posts.map((p) => p.id)).toEqual([9]);
    void w.vm.load(true);
    await w.answer(page(rows(1, 2)));
    expect(w.vm.posts.map((p) => p.id)).toEqual([1, 2]);
  });

  test.each([
    ['an empty page', page([])],
    ['a refusal', new BaseResponse(500, 'no')],
  ])('the list counts as answered only once the first reply came back: %s', async (_n, reply) => {
    const w = world(false);
    expect(w.vm.answered).toBe(false);
    void w.vm.load();
    expect(w.vm.answered).toBe(false);
    await w.answer(reply);
    expect([w.vm.answered, w.vm.loading, w.vm.posts.length]).toEqual([true, false, 0]);
  });

  test('a reply after close is dropped', async () => {
    const w = world(false);
    void w.vm.load(true);
    w.vm.close();
    await w.answer(page(rows(1, 2)));
    expect(w.vm.posts).toEqual([]);
  });
});
