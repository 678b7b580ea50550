/*
 * Runs one `CircleDetailsImageController` against a scripted API and a real `EventBus`, both built
 * anew before each test. The API closures read module-level variables such as `publishReply`,
 * `likeReply` and `detail` when they are called, so a test can swap an answer between two steps.
 * Requests leave their traces in `published`, `detailAsks` and `commentAsks`, and deletions
 * announced on the bus land in `gone`. Assertions compare these traces with the controller's own
 * fields. The last group calls `deleteOwnCirclePost` directly with its own small API and bus.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { EventBus } from '../../../event/event_bus';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { CircleComment, CircleCommentVO } from '../entity/circle_comment';
import { encodeCircleReplyTargetUser } from '../circle_comment_mapper';
import { CircleDetailsImageController, deleteOwnCirclePost, type CircleDetailsDeps } from './circle_details_image_controller';
import { S } from '../../../generated/l10n';

// the toasts and labels are pinned in Chinese
beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());

/**
 * One argument list per publish request, in the order content, image address, parent id, post id,
 * target user id.
 */
let published: unknown[][];
let publishReply: BaseResponse;
let uploadReply: BaseResponse;
/**
 * Answers for successive comment pages, taken from the front; once used up, the API gives a
 * successful empty page, which ends the list.
 */
let commentPages: BaseResponse[];
/**
 * Counts requests that reach the API, not calls to `loadComment`, which can return without asking.
 */
let commentAsks: number;
let vm: CircleDetailsImageController;
/**
 * Shared by the post like, the post collect and the comment like.
 */
let likeReply: BaseResponse;
/**
 * A function rather than a stored reply, so a test can hand out a promise and settle it later.
 */
let detail: () => Promise<BaseResponse>;
let position: { lat?: number | null; lng?: number | null };
let detailAsks: unknown[][];
/** The comment counts the page told the feeds, by post. */
/** The posts the page told the feeds are gone. */
let gone: unknown[];

beforeEach(() => {
  published = [];
  // A bare number as data makes `send` build the comment from the typed text with that number as
  // its id.
  publishReply = new BaseResponse(200, '', 77);
  uploadReply = new BaseResponse(200, '', [{ url: 'http://f/up.png' }]);
  commentPages = [];
  commentAsks = 0;
  likeReply = new BaseResponse(200, '');
  // Failing by default keeps the background fetch started by `onInit` from altering the post a
  // test passed in.
  detail = async () => new BaseResponse(500, 'x');
  position = {};
  detailAsks = [];
  const bus = new EventBus();
  gone = [];
  bus.on(DynamicsDelEvent, (e) => gone.push(e.postId));
  const deps: CircleDetailsDeps = {
    api: {
      // The comma expression records the arguments first, then returns whatever `detail` gives at
      // that moment.
      getCirclePostDetail: (...a) => (detailAsks.push(a), detail()),
      getCirclePostCommentList: async () => {
        commentAsks++;
        return commentPages.shift() ?? new BaseResponse(200, '', []);
      },
      getCirclePostCommentReplies: async () => new BaseResponse(200, '', []),
      publishCircleComment: async (...a) => {
        published.push(a);
        return publishReply;
      },
      uploadAttachmentBatch: async () => uploadReply,
      deleteCircleComment: async () => new BaseResponse(200, ''),
      circlePostCommentTop: async () => new BaseResponse(200, ''),
      circlePostCommentCancelTop: async () => new BaseResponse(200, ''),
      toggleCirclePostLike: async () => likeReply,
      toggleCirclePostCollect: async () => likeReply,
      toggleCircleCommentLike: async () => likeReply,
      deleteMyCirclePost: async () => new BaseResponse(200, ''),
    },
    follows: { userFollow: async () => new BaseResponse(200, '') },
    latLng: async () => position,
    me: () => ({ userId: '9', nickname: '我', avatar: null }),
    bus,
    now: () => Date.now(),
  };
  // No `onInit` here: until a test calls it or assigns `vm.post`, the post is null and no edit
  // listener is registered.
  vm = new CircleDetailsImageController(5, deps);
  // The same object the controller holds, so a `wait` added later takes effect: `loadComment`
  // looks it up at call time.
  testDeps = deps;
});
let testDeps: CircleDetailsDeps;

describe('a post taken down while the page is open', () => {
  const roads: [string, (reply: BaseResponse) => Promise<unknown>][] = [
    ['the post fetched again', (reply) => ((detail = async () => reply), vm.fetchDetail())],
    ['a like', (reply) => ((likeReply = reply), vm.togglePostFlag('isLike'))],
    ['a comment', (reply) => ((publishReply = reply), vm.setText('还在吗'), vm.send())],
  ];
  test.each(roads)('%s answered "gone" is a refusal like any other: no feed is told to drop it', async (_n, road) => {
    await vm.onInit({ id: 5, circleId: 1, content: 'x' });
    // Reassigning works because the bus listener reads the variable at each event, not the array
    // it held at the start.
    gone = [];
    await road(new BaseResponse(500, '失败'));
    await road(new BaseResponse(61001, '帖子不存在'));
    expect(gone).toEqual([]);
  });
});

describe('sending', () => {
  test('a picture whose upload failed is never sent as a local path; text and picture stay', async () => {
    uploadReply = new BaseResponse(500, 'upload failed');
    vm.setText('看图');
    vm.setPicked(new Blob(['x']));
    expect(await vm.send()).toBe('uploadFailed');
    // `send` returns before publishing, and it clears the text and picture only after a comment
    // was accepted.
    expect([published.length, vm.text, vm.pickedImage !== null]).toEqual([0, '看图', true]);
  });

  test('an uploaded picture goes as its address', async () => {
    vm.setText('看图');
    vm.setPicked(new Blob(['x']));
    expect(await vm.send()).toBe('sent');
    expect(published[0]).toEqual(['看图', 'http://f/up.png', 0, 5, null]);
  });

  test.each([
    ['an empty field sends nothing', '', '', '', 'empty'],
    ['a reply target without a numeric user id sends nothing', 'hi', '3', '{"id":"x","name":"乙"}', 'noTarget'],
  ])('%s', async (_n, text, parent, target, outcome) => {
    vm.setText(text);
    vm.judgeSameReply(target, parent, parent === '' ? '' : 'k');
    // Setting a target empties the text, so it is typed again; otherwise the second row would stop
    // at 'empty' and never reach the target check.
    vm.setText(text);
    expect(await vm.send()).toBe(outcome);
    expect(published).toHaveLength(0);
  });

  test('a plain comment sent goes first with its number as id and clears the field', async () => {
    vm.setText('第一');
    await vm.send();
    // Three sources meet here: 77 comes from the publish reply, the content from the field, and
    // '9' from `deps.me()`.
    expect([vm.comments[0].comment.id, vm.comments[0].comment.content, vm.comments[0].comment.commentUserId, vm.commentCount, vm.text]).toEqual([77, '第一', '9', 1, '']);
  });

  test('a reply goes to its root with the target named', async () => {
    const root = new CircleComment();
    root.id = 3;
    vm.comments = [new CircleCommentVO(root, 20)];
    vm.judgeSameReply(encodeCircleReplyTargetUser('乙', '34'), '3', 'k');
    vm.setText('回你');
    await vm.send();
    // The ids were held as text in the reply context and go out as numbers: '3' becomes parent 3
    // and '34' becomes target 34.
    expect(published[0]).toEqual(['回你', null, 3, 5, 34]);
    // `toContain` rather than equality, since a placed reply can carry a prefix before the typed
    // words.
    expect(vm.comments[0].replies[0].content).toContain('回你');
    expect(vm.comments[0].replies[0].type).toBe(2);
  });
});

describe('the reply to a sent comment', () => {
  // `send` reads an object as a comment and a number as an id. The list is the tricky row:
  // `typeof` calls it an object too, so `[77]` is turned away by the `Array.isArray` check.
  test.each([
    ['a text', 'ok'],
    ['a list', [77]],
    ['nothing', null],
  ])('a success carrying %s places nothing, counts nothing and keeps the field', async (_n, data) => {
    publishReply = new BaseResponse(200, '', data);
    vm.setText('第一');
    expect(await vm.send()).toBe('unread');
    expect([vm.comments.length, vm.commentCount, vm.text]).toEqual([0, 0, '第一']);
  });

  // An object as data is parsed as the comment itself instead of being built from the typed text,
  // so the type the server gave, or left out, decides about the prefix.
  test.each([
    ['without a type becomes a reply with the prefix', { id: 80, content: '回你' }, 2, true],
    ['of type 1 keeps its type and gets no prefix', { id: 80, content: '回你', type: 1 }, 1, false],
  ])('a reply the server answered %s', async (_n, row, type, prefixed) => {
    publishReply = new BaseResponse(200, '', row);
    const root = new CircleComment();
    root.id = 3;
    vm.comments = [new CircleCommentVO(root, 20)];
    vm.judgeSameReply(encodeCircleReplyTargetUser('乙', '34'), '3', 'k');
    vm.setText('回你');
    expect(await vm.send()).toBe('sent');
    const r = vm.comments[0].replies[0];
    expect([r.type, r.content.startsWith('回复 ⟬')]).toEqual([type, prefixed]);
  });
});

describe('reply context', () => {
  test('setting a target clears the typed text and the picture', () => {
    vm.setText('草稿');
    vm.setPicked(new Blob(['x']));
    vm.judgeSameReply(encodeCircleReplyTargetUser('乙', '34'), '3', 'k');
    // The hint joins the label of the loaded language with the target's name, so this exact text
    // relies on the Chinese load at the top.
    expect([vm.text, vm.pickedImage, vm.inputHint]).toEqual(['', null, '回复 乙:']);
  });

  test('three empty texts clear the typed text', () => {
    vm.setText('草稿');
    vm.judgeSameReply('', '', '');
    expect(vm.text).toBe('');
  });

  test('a comment without an author id sets no context', () => {
    const c = new CircleComment();
    // The key and root id are both filled in, which leaves the missing author as the sole reason
    // for the refusal; it returns before any context is touched.
    expect(vm.prepareReplyToComment('k', '3', c)).toBe(false);
    expect(vm.replyParentId).toBe('');
  });
});

test('a root page of exactly 20 rows asks once more; an empty page ends the list', async () => {
  // Twenty rows are not fewer than a full page, so the list stays open. The second request gets no
  // rows and closes it, and the third call returns without asking, hence 2 requests and 20
  // comments.
  commentPages = [new BaseResponse(200, '', { rows: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, type: 1 })) }), new BaseResponse(200, '', { rows: [] })];
  await vm.loadComment();
  expect(vm.commentHasMore).toBe(true);
  await vm.loadComment();
  await vm.loadComment();
  expect([commentAsks, vm.commentHasMore, vm.comments.length]).toEqual([2, false, 20]);
});

test('a root page is asked for only after the pause; a reload with no post shown asks nothing', async () => {
  const steps: string[] = [];
  // The text is built when the pause begins, so "asked 0" proves that the request had not gone out
  // yet.
  testDeps.wait = async (ms) => void steps.push(`wait ${ms} (asked ${commentAsks})`);
  await vm.loadComment();
  steps.push(`asked ${commentAsks}`);
  // With `vm.post` null the id counts as 0 and the reload returns early, so neither a second pause
  // nor a second request is recorded.
  await vm.reloadCommentsFirstPage();
  expect(steps).toEqual(['wait 80 (asked 0)', 'asked 1']);
});

describe('the feeds holding the post', () => {
  test('a comment sent and one deleted give the post its new count, as the page counts', async () => {
    vm.post = { id: 5, commentTotal: 2 };
    // Needed beside `commentTotal`: `send` raises `commentCount` and copies it into the post, so
    // starting from 0 would give the post 1 instead of 3.
    vm.commentCount = 2;
    vm.setText('第三');
    await vm.send();
    expect(vm.post.commentTotal).toBe(3);
    const root = new CircleComment();
    root.id = 77;
    vm.comments = [new CircleCommentVO(root, 20)];
    expect(await vm.deleteComment(0, 77, 1)).toBe(true);
    expect(vm.post.commentTotal).toBe(2);
  });

  test('a refused comment leaves the count', async () => {
    vm.post = { id: 5, commentTotal: 2 };
    publishReply = new BaseResponse(500, 'no');
    vm.setText('第三');
    expect(await vm.send()).toBe('failed');
    expect(vm.post.commentTotal).toBe(2);
  });
});

describe('deleting', () => {
  // Starting from 0 exercises the floor: 0 - 1 is held at 0 in both counts, and the two replies
  // are not subtracted separately.
  test('deleting a root with replies lowers the counts by one and never below 0', async () => {
    const root = new CircleComment();
    root.id = 1;
    root.replies = [new CircleComment(), new CircleComment()];
    vm.comments = [new CircleCommentVO(root, 20)];
    vm.post = { id: 5, commentTotal: 0 };
    vm.commentCount = 0;
    expect(await vm.deleteComment(0, 1, 1)).toBe(true);
    expect([vm.comments.length, vm.commentCount, vm.post.commentTotal]).toEqual([0, 0, 0]);
  });

  test('a root index no longer in the list still sends the delete and changes no bucket', async () => {
    const root = new CircleComment();
    root.id = 1;
    vm.comments = [new CircleCommentVO(root, 20)];
    vm.commentCount = 3;
    // Index 4 lies outside the one-element list, so no root is removed, yet the accepted delete
    // still takes the count from 3 to 2.
    await vm.deleteComment(4, 9, 1);
    expect([vm.comments.length, vm.commentCount]).toEqual([1, 2]);
  });

  test.each([
    ['a pinned root is unpinned', true, '已取消置顶', { languageCode: 'en' }],
    ['another is pinned', undefined, '置顶成功', { languageCode: 'zh', countryCode: 'TW' }],
  ])('%s, told in the same words in every language', async (_n, isTop, toast, locale) => {
    const root = new CircleComment();
    root.id = 1;
    root.isTop = isTop;
    vm.comments = [new CircleCommentVO(root, 20)];
    await S.load(locale);
    try {
      expect(await vm.toggleCircleCommentPin(0)).toBe(toast);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests running in another
      // language.
      await S.load({ languageCode: 'zh' });
    }
  });
});

describe('the detail request', () => {
  test.each([
    ['a known position goes along, with the shown post circle', { lat: 31.23, lng: 121.47 }, { id: 5, circleId: '8' }, [5, 8, 31.23, 121.47]],
    ['an unknown position is left out', { lat: null, lng: null }, { id: 5 }, [5, null, null, null]],
  ])('%s', async (_n, pos, post, asked) => {
    position = pos;
    detail = async () => new BaseResponse(200, '', { id: 5, distanceStr: '1.2km' });
    await vm.onInit(post);
    await vm.fetchDetail();
    // `onInit` has already started a fetch without waiting for it, so several requests may be
    // recorded; the latest is compared. The circle id '8' goes out as the number 8.
    expect(detailAsks.at(-1)).toEqual(asked);
    expect(vm.post?.distanceStr).toBe('1.2km');
  });
});

describe('post likes and collects against a detail fetch', () => {
  test('a like tapped while the detail is on its way keeps its state; the other fields follow the server', async () => {
    let answer: (r: BaseResponse) => void = () => undefined;
    detail = () => new Promise((res) => (answer = res));
    const post = { id: 5, isLike: 0, likeTotal: 3, isCollect: 0, collectTotal: 1, circleName: 'a' };
    await vm.onInit(post);
    // Not awaited on purpose: the flip and the token increase happen before the first await, so
    // the detail answered next was requested under an older token and must not overwrite likes or
    // collects.
    const like = vm.togglePostFlag('isLike');
    answer(new BaseResponse(200, '', { id: 5, isLike: 0, likeTotal: 3, isCollect: 1, collectTotal: 9, circleName: 'b' }));
    expect(await like).toEqual({ ok: true, msg: null });
    // Nothing here holds the promise of the fetch `onInit` started; one timer turn lets it finish
    // patching `post` in place.
    await new Promise((r) => setTimeout(r, 0));
    expect(post).toMatchObject({ isLike: 1, likeTotal: 4, isCollect: 0, collectTotal: 1, circleName: 'b' });
    expect(vm.detailVersion).toBe(1);
  });

  test('a refused like restores the exact state and gives the server message', async () => {
    likeReply = new BaseResponse(500, ' 操作太频繁 ');
    // Liked with a total of 0 is a state that reversing the arithmetic might miss; the controller
    // puts back the values it saved before the flip.
    const post = { id: 5, isLike: 1, likeTotal: 0 };
    await vm.onInit(post);
    expect(await vm.togglePostFlag('isLike')).toEqual({ ok: false, msg: '操作太频繁' });
    expect(post).toEqual({ id: 5, isLike: 1, likeTotal: 0 });
  });
});

describe('comment likes', () => {
  test('a like changes the comment only after the server accepted it', async () => {
    // The id matters: without one, `toggleCommentLike` returns null before asking the server,
    // which would look like success.
    const c = Object.assign(new CircleComment(), { id: 3, isLike: 0, likes: 2 });
    expect(await vm.toggleCommentLike(c)).toBeNull();
    expect([c.isLike, c.likes]).toEqual([1, 3]);
    likeReply = new BaseResponse(500, '评论不存在');
    expect(await vm.toggleCommentLike(c)).toBe('评论不存在');
    expect([c.isLike, c.likes]).toEqual([1, 3]);
  });
});

describe('mentions', () => {
  test('two picked people give two mention tokens at the caret, each followed by U+200B and a space', () => {
    vm.setInput('hi ', 3, 3);
    // The caret moves past each inserted token, which keeps the picked order. Names are trimmed,
    // the numeric id 12 becomes text, and 'x' is skipped because it describes no person.
    vm.insertAtFriendsFromSelectResult([{ nicknameInGroup: ' 甲 ', userId: '11' }, { nicknameInGroup: '乙', userId: 12 }, 'x']);
    expect(vm.text).toBe('hi @{"name":"甲","userId":"11"}\u200b @{"name":"乙","userId":"12"}\u200b ');
    vm.insertAtFriendsFromSelectResult(null);
    expect(vm.selection.start).toBe(vm.text.length);
  });
});

describe('deleteOwnCirclePost', () => {
  test.each<[string, number, boolean, boolean]>([
    ['a deletion the server took is announced', 200, true, true],
    ['a refused deletion announces nothing', 500, true, false],
    ['a deletion answered after the sheet closed announces nothing', 200, false, false],
  ])('%s', async (_n, code, shown, gone) => {
    const asked: number[] = [];
    const fired: object[] = [];
    const api = { deleteMyCirclePost: async (id: number) => (asked.push(id), new BaseResponse(code)) };
    // `gone` is this row's expected answer and hides the shared list of that name. `shown` is
    // consulted after the server replied, so the request goes out even in the closed-sheet row.
    expect(await deleteOwnCirclePost(api, { fire: (e) => void fired.push(e) }, 41, () => shown)).toBe(gone);
    expect(asked).toEqual([41]);
    expect(fired).toEqual(gone ? [new DynamicsDelEvent(41, 'circle')] : []);
  });
});
