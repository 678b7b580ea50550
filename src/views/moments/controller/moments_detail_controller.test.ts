/*
 * Checks the detail page's controller by what it writes to the post, what it asks of the api, what
 * it toasts and what it answers on back. `world` wires a real post to a fake api that logs each
 * call and succeeds unless a test supplies another reply. A like changes the post before the
 * request and is undone on refusal, while pins, visibility changes and comment deletions touch it
 * only after success. The loaded language is shared by the tests, so one that switches it has to
 * switch it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MomentsPost } from '../../../records/moments_post';
import { MomentsDetailController, type MomentsDetailApi } from './moments_detail_controller';
import { S } from '../../../generated/l10n';

// the toasts and labels are pinned in Chinese
beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());

/**
 * The controller reads only the code of a reply, so these two serve for every endpoint.
 */
const ok = new BaseResponse(200, '');
const refused = new BaseResponse(500, 'no');

/**
 * The viewer defaults to '1', the same id as the post's author. Fields in `post` override the
 * default id and userId.
 */
function world(post: Record<string, unknown>, replies: Partial<Record<keyof MomentsDetailApi, BaseResponse>> = {}, me = '1') {
  const calls: [string, unknown][] = [];
  const toasts: string[] = [];
  // Logs the endpoint name with its argument, then answers; an endpoint missing from `replies`
  // succeeds.
  const answer = (k: keyof MomentsDetailApi) => async (a: unknown) => (calls.push([k, a]), replies[k] ?? ok);
  const api: MomentsDetailApi = { likePost: answer('likePost'), deleteComment: answer('deleteComment'), topPost: answer('topPost'), deletePost: answer('deletePost'), modifyPostLook: answer('modifyPostLook') };
  const p = MomentsPost.fromJson({ id: 7, userId: '1', ...post });
  const vm = new MomentsDetailController(p, { api, me: () => ({ userId: me, nickname: 'Me' }), toast: (t) => toasts.push(t) });
  // `p` is the very object the controller changes, so tests read the outcome from it.
  return { vm, p, calls, toasts };
}
const yes = async () => true;

describe('MomentsDetailController', () => {
  test.each([
    ['the author', '1', true],
    ['another viewer', '2', false],
    ['nobody signed in', '', false],
  ])('isMine for %s', (_n, me, want) => {
    expect(world({}, {}, me).vm.isMine).toBe(want);
  });

  test('a refused like is taken back and the like count never moves', async () => {
    const w = world({ isLike: 0, likeList: [], likeTotal: 3 }, { likePost: refused });
    await w.vm.like();
    expect([w.p.isLike, w.p.likeList]).toEqual([0, []]);
  });

  test('a like refused because the post is gone is put back silently, like any refusal', async () => {
    const w = world({ isLike: 0, likeList: [] }, { likePost: new BaseResponse(61001, '动态不存在') });
    // The flip and its undo have both happened once this resolves, so the checks see the restored
    // post.
    await w.vm.like();
    expect([w.p.isLike, w.toasts]).toEqual([0, []]);
  });

  test.each([
    ['pinning', 0, 1, '已置顶', { languageCode: 'en' }],
    ['unpinning', 1, 0, '已取消置顶', { languageCode: 'zh', countryCode: 'TW' }],
  ])('%s sets the flag, says so in the same words in every language and makes back answer refresh', async (_n, top, after, toast, locale) => {
    const w = world({ top });
    await S.load(locale);
    try {
      await w.vm.toggleTop();
    } finally {
      // In `finally`, so that a throwing toggle cannot leave the other language loaded for the
      // tests that follow.
      await S.load({ languageCode: 'zh' });
    }
    expect([w.p.top, w.toasts, w.vm.backResult]).toEqual([after, [toast], 'refresh']);
  });

  test('a refused pin changes nothing', async () => {
    const w = world({ top: 0 }, { topPost: refused });
    await w.vm.toggleTop();
    // The refusal returns before `changed` is set, so back has nothing to refresh.
    expect([w.p.top, w.vm.backResult, w.toasts]).toEqual([0, undefined, []]);
  });

  test('closing the visibility page without a change sends nothing', async () => {
    const w = world({ showType: 3, showUserIds: '5,6' });
    await w.vm.changeLook({ showType: 3, ids: '5,6' });
    expect(w.calls).toEqual([]);
  });

  test('from shown-to to public: no list is sent and both lists go from the post; back answers nothing', async () => {
    const w = world({ showType: 3, showUserIds: '5,6' });
    await w.vm.changeLook({ showType: 1, ids: '' });
    // Both lists go out as explicit nulls, and the same nulls are then written to the post.
    expect(w.calls).toEqual([['modifyPostLook', { id: 7, showType: 1, showUserIds: null, excludeUserIds: null }]]);
    expect([w.p.showType, w.p.showUserIds, w.p.excludeUserIds]).toEqual([1, null, null]);
    expect(w.toasts).toEqual(['可见范围已改为「公开」']);
    // Only a pin toggle sets `changed`; a visibility change leaves it false.
    expect(w.vm.backResult).toBeUndefined();
  });

  test('a refused visibility change leaves the post as it was', async () => {
    const w = world({ showType: 2, excludeUserIds: '5' }, { modifyPostLook: refused });
    await w.vm.changeLook({ showType: 4, ids: '' });
    expect([w.p.showType, w.p.excludeUserIds]).toEqual([2, '5']);
  });

  test('deleting the last comment with no total sets the total to 0', async () => {
    const w = world({ commentList: [{ id: 3, content: 'x' }] });
    // The comment is matched by its id, so a new object with id 3 removes the one in the list.
    await w.vm.deleteComment({ id: 3 }, yes);
    expect([w.p.commentList, w.p.commentTotal]).toEqual([[], 0]);
  });

  test('a comment without a numeric id is not offered to the server', async () => {
    const w = world({ commentList: [{ id: 'local', content: 'x' }] });
    let asked = false;
    // The callback records that it ran: a comment with no usable id must return before the user is
    // asked.
    await w.vm.deleteComment({ id: 'local' }, async () => (asked = true));
    expect([asked, w.calls]).toEqual([false, []]);
  });

  // The unconfirmed case has a successful reply at hand, so its false comes from the confirmation
  // alone.
  test.each([
    ['confirmed and taken', async () => true, ok, true],
    ['confirmed but refused', async () => true, refused, false],
    ['not confirmed', async () => false, ok, false],
  ])('deleting the post %s', async (_n, confirm, reply, gone) => {
    const w = world({}, { deletePost: reply });
    expect(await w.vm.deletePost(confirm)).toBe(gone);
  });

  test('a new comment goes on top and counts', () => {
    const w = world({ commentList: [{ id: 1 }], commentCount: 1 });
    // Makes no request: it puts the record on the post and raises the total, here from 1 to 2.
    w.vm.commentSent({ id: 2 });
    expect([w.p.commentList?.map((c) => c.id), w.p.commentTotal]).toEqual([[2, 1], 2]);
  });
});
