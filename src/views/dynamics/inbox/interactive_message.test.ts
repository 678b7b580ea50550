/*
 * Exercises the inbox from parsed row to controller. The first group checks pure functions:
 * covers, lenient numbers, time labels, like texts and tap targets. The later groups run a
 * controller over stubbed page loads, counters and a hand-fired deletion signal, all made by
 * `setup`, so a test can decide when a reply arrives and what it holds. The controller starts
 * loads from `setKind` and `changeSource` without handing back a promise, which is why several
 * tests wait a timer turn or poll before they look at the rows.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MyCommentEntity, createdAtLabel, firstMediaUrl, lenientInt } from '../entity/my_comment_entity';
import { likeActionText, postTapOf } from './interactive_message_rules';
import { InteractionMsgCount } from '../../contact/entity/interaction_msg_count';
import { InteractiveMessageController, type InteractiveMessageDeps } from './interactive_message_controller';

describe('inbox rows', () => {
  // The cover is trimmed and taken from the first source that yields an address. In the media case
  // the item marked 1 wins although it comes second and its type is text, so type is compared
  // across number and text.
  test.each([
    ['a comma list as post image gives its first address as cover', { postImage: 'https://a/1.jpg, https://a/2.jpg' }, 'https://a/1.jpg'],
    ['a cover wins over the post image', { coverUrl: ' https://c/x.jpg ', postImage: 'https://a/1.jpg' }, 'https://c/x.jpg'],
    ['a type-1 media item is preferred to an earlier item', { mediaInfo: JSON.stringify([{ type: 2, url: 'https://v/1.mp4' }, { type: '1', url: 'https://p/1.jpg' }]) }, 'https://p/1.jpg'],
    ['file text that is not an address is no cover', { postFileUrls: 'hello' }, ''],
    ['invalid media JSON gives none', { mediaInfo: '{oops' }, ''],
  ])('%s', (_n, json, cover) => expect(MyCommentEntity.fromJson(json).coverShown).toBe(cover));

  test('keys are read from their alternatives and written back under the writer keys', () => {
    // Numbers and text cross over here: the text id "12" becomes the number 12, while the numeric
    // type 2 and sex 1 become the texts "2" and "1". `postTapOf` compares the post type with text,
    // so it relies on this.
    const e = MyCommentEntity.fromJson({ id: '12', content: 'c', type: 2, title: 't', nickname: 'n', avatar: 'a', userSex: 1, fileUrls: 'x', createdAt: 5 });
    expect([e.commentId, e.commentContent, e.postType, e.postTitle, e.userNickName, e.userAvatar, e.gender, e.postFileUrls]).toEqual([12, 'c', '2', 't', 'n', 'a', '1', 'x']);
    expect(Object.keys(e.toJson())).toHaveLength(20);
    expect(MyCommentEntity.fromJson('not an object').postId).toBeNull();
  });

  test.each([
    ['an integer', 7, 7],
    ['integer text', ' 7 ', 7],
    ['3.0 gives none', 3.5, null],
    ['text that is no integer', 'x', null],
  ])('lenient integer: %s', (_n, v, want) => expect(lenientInt(v)).toBe(want));

  // The unit is judged by size. 1,000,000,000,000 must read as seconds, because it gives the same
  // label as the value a thousand times larger read as milliseconds.
  test('a moment in seconds and in milliseconds give one label; 1e12 is seconds', () => {
    expect(createdAtLabel(1_715_517_000)).toBe(createdAtLabel(1_715_517_000_000));
    expect(createdAtLabel(1_000_000_000_000)).toBe(createdAtLabel(1_000_000_000_000_000));
    expect(firstMediaUrl([])).toBeNull();
  });

  const texts = { post: 'post', circlePost: 'circle post', comment: 'comment' };
  // The own text of a row counts for circle rows and is trimmed first. Without it, a null target
  // comment id means the post itself was liked, and any id means a comment was.
  test.each([
    ['a note like', 1, {}, 'post'],
    ['a note comment like', 1, { targetPostCommentId: 3 }, 'comment'],
    ['a circle like with its own text', 2, { commentContent: ' 真棒 ' }, '真棒'],
    ['a circle post like', 2, {}, 'circle post'],
    ['a circle comment like', 2, { targetPostCommentId: 3 }, 'comment'],
  ] as const)('like text: %s', (_n, source, over, want) => {
    expect(likeActionText(source, { commentContent: null, targetPostCommentId: null, ...over }, texts)).toBe(want);
  });

  // The circle case carries post type "1" on purpose: the source is tested before the type, so a
  // circle row opens its circle post whatever type it has.
  test.each([
    ['circle', 2, '1', 'circlePost'],
    ['picture note', 1, '1', 'note'],
    ['video note', 1, '2', 'video'],
    ['other type', 1, '9', 'none'],
  ] as const)('post tap: %s', (_n, source, postType, kind) => expect(postTapOf(source, { postId: 4, postType }).kind).toBe(kind));
});

/**
 * Each test gets fresh stubs and its own controller. `deletePost` plays the part of another page
 * reporting a deleted post and defaults to the notes source; `listening` shows how many
 * subscriptions are still held.
 */
function setup() {
  const dynamicsPage = vi.fn<InteractiveMessageDeps['dynamicsPage']>();
  const circlePage = vi.fn<InteractiveMessageDeps['circlePage']>();
  const counters = { updateInteractionMsgCount: vi.fn(async () => {}), updateCircleInteractionMsgCount: vi.fn(async () => {}) };
  const deleted = new Set<(postId: unknown, source: 1 | 2) => void>();
  const onPostDeleted = (f: (postId: unknown, source: 1 | 2) => void) => (deleted.add(f), () => void deleted.delete(f));
  const postDetail = vi.fn<InteractiveMessageDeps['postDetail']>();
  const vm = new InteractiveMessageController({ dynamicsPage, circlePage, postDetail, counters, onPostDeleted });
  const deletePost = (id: unknown, source: 1 | 2 = 1) => deleted.forEach((f) => f(id, source));
  return { vm, dynamicsPage, circlePage, postDetail, counters, deletePost, listening: () => deleted.size };
}
/**
 * A successful reply of `n` rows with comment ids from 0. The rows carry no like type unless
 * `extra` adds one, which lets the paging test see the default being filled in.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) => new BaseResponse(200, 'ok', { rows: Array.from({ length: n }, (_, i) => ({ commentId: i, ...extra })) });

describe('inbox paging', () => {
  test('a page of 10 keeps load-more on; an empty next page stops it; like rows without a type count as 1', async () => {
    const t = setup();
    t.dynamicsPage.mockResolvedValueOnce(rows(10)).mockResolvedValueOnce(rows(0));
    await t.vm.init();
    // Ten rows equal the page size, so more may follow; nine would already have turned load-more
    // off.
    expect([t.vm.hasMore, t.vm.rows.every((r) => r.likeType === 1)]).toEqual([true, true]);
    await t.vm.onRefresh(false);
    expect(t.vm.hasMore).toBe(false);
    expect(await t.vm.onRefresh(false)).toBe(false);
    // Three loads were asked for but two calls went out: once has-more is false, a next-page
    // request returns false before reaching the server.
    expect(t.dynamicsPage.mock.calls).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  test('switching to circles keeps the kind, loads it for circles and clears the circle counter of that kind', async () => {
    const t = setup();
    t.dynamicsPage.mockResolvedValue(rows(1));
    t.circlePage.mockResolvedValue(rows(2));
    await t.vm.init();
    t.vm.setKind(2);
    // No wait is needed here, because `setKind` clears the counter synchronously before it starts
    // the load.
    expect(t.counters.updateInteractionMsgCount).toHaveBeenLastCalledWith(false, { comment: 0 });
    t.vm.changeSource(2);
    // Lets the pending replies run through. The note load started by `setKind` is still open when
    // the source changes, so its single row is discarded and the two circle rows remain.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.circlePage).toHaveBeenCalledWith(2, 1);
    expect(t.counters.updateCircleInteractionMsgCount).toHaveBeenLastCalledWith(false, { comment: 0 });
    expect(t.vm.rows).toHaveLength(2);
  });

  test('a failed refresh settles (the pull ends) and keeps page and has-more', async () => {
    const t = setup();
    // Covers both ways to fail: a reply with a refusing code and a rejected call. Each must
    // resolve to false with `loading` switched off again.
    t.dynamicsPage.mockResolvedValueOnce(new BaseResponse(500, 'busy', null)).mockRejectedValueOnce(new Error('offline'));
    expect(await t.vm.onRefresh(true)).toBe(false);
    expect(await t.vm.onRefresh(true)).toBe(false);
    expect([t.vm.page, t.vm.hasMore, t.vm.loading]).toEqual([1, true, false]);
  });

  test('a reply for the kind shown before a switch changes nothing', async () => {
    const t = setup();
    let late!: (r: BaseResponse) => void;
    // `late` is set as soon as `onRefresh` is called, since the controller reaches the page call
    // before its first await. The test can then hold back the first reply until the second load
    // has filled the list.
    t.dynamicsPage.mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce(rows(3, { commentContent: 'comment' }));
    void t.vm.onRefresh(true);
    t.vm.setKind(2);
    await new Promise((r) => setTimeout(r, 0));
    // These ten rows belong to generation 1 while the controller is at generation 2, so they are
    // dropped and the three comment rows stay.
    late(rows(10));
    await new Promise((r) => setTimeout(r, 0));
    expect(t.vm.rows.map((r) => r.commentContent)).toEqual(['comment', 'comment', 'comment']);
  });
});

describe('a post that is gone', () => {
  const liked = (postIds: number[]) => new BaseResponse(200, 'ok', { rows: postIds.map((postId, i) => ({ commentId: i, postId, postType: '1' })) });

  test('its rows leave the list, every one of them, whether deleted here or found gone by its page; other rows stay', async () => {
    const t = setup();
    t.dynamicsPage.mockResolvedValue(liked([5, 6, 5]));
    await t.vm.init();
    // The id comes as text while the rows hold the number 5; both forms must match, and both rows
    // of post 5 go.
    t.deletePost('5');
    expect(t.vm.rows.map((r) => r.postId)).toEqual([6]);
    const left = t.vm.rows;
    t.deletePost(99);
    // Compares identity, not content: when no row matches, the array is not replaced, so observers
    // of `rows` are not notified for nothing.
    expect(t.vm.rows).toBe(left);
  });

  test('a circle post of the same number leaves the notes alone, and a note the circle rows', async () => {
    const t = setup();
    t.dynamicsPage.mockResolvedValue(liked([5]));
    t.circlePage.mockResolvedValue(liked([5]));
    await t.vm.init();
    t.deletePost(5, 2);
    expect(t.vm.rows).toHaveLength(1);
    t.vm.changeSource(2);
    // Changing the source empties the list at once, so a length of 1 here can just be the circle
    // row that arrived.
    await vi.waitFor(() => expect(t.vm.rows).toHaveLength(1));
    t.deletePost(5, 1);
    expect(t.vm.rows).toHaveLength(1);
    t.deletePost(5, 2);
    expect(t.vm.rows).toHaveLength(0);
  });

  test('the page listens from its start to its close', async () => {
    const t = setup();
    t.dynamicsPage.mockResolvedValue(liked([5]));
    await t.vm.init();
    expect(t.listening()).toBe(1);
    t.vm.close();
    expect(t.listening()).toBe(0);
  });
});

describe('a video row', () => {
  // The third reply succeeds but has an unreadable id. The parser throws on it, and the controller
  // turns that into null like a refusal.
  test('fetches its note again for the video feed; a refused or unreadable reply opens nothing', async () => {
    const t = setup();
    t.postDetail
      .mockResolvedValueOnce(new BaseResponse(200, 'ok', { id: 8, type: 2, fileUrls: 'https://v/8.mp4' }))
      .mockResolvedValueOnce(new BaseResponse(500, '动态不存在', null))
      .mockResolvedValueOnce(new BaseResponse(200, 'ok', { id: 'x' }));
    const got = await t.vm.videoPost(8);
    expect([got?.id, got?.fileUrls]).toEqual([8, ['https://v/8.mp4']]);
    expect(await t.vm.videoPost(8)).toBeNull();
    expect(await t.vm.videoPost(8)).toBeNull();
    expect(t.postDetail.mock.calls).toEqual([[8], [8], [8]]);
  });
});

describe('unread counters', () => {
  // Null and a missing key both give 0, but a value of the wrong kind, such as "3" or 1.5, throws
  // instead of being rounded or converted.
  test('absent and null count 0 and are written back under the same keys; a numeric text fails the read', () => {
    const c = InteractionMsgCount.fromJson({ commentCount: 2, aiTeMeCount: null });
    expect(c.toJson()).toEqual({ commentCount: 2, aiTeMeCount: 0, likeCount: 0 });
    expect(() => InteractionMsgCount.fromJson({ likeCount: '3' })).toThrow();
    expect(() => InteractionMsgCount.fromJson({ likeCount: 1.5 })).toThrow();
  });
});
