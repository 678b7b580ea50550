/*
 * Drives NoteDetailsController through opening a post, paging its comments, liking, collecting,
 * following, deleting, pinning and writing comments. `world` wires the controller to a real
 * EventBus and to fake requests that succeed unless a test overrides them, and records toasts,
 * closings, login prompts, fired events and sent comments. Tests open the post with onInit and,
 * where the comments or events matter, let pending work finish with `settle` before looking. A
 * recurring rule is that a reply saying the post is gone closes the page and informs other lists,
 * while other failures leave those lists alone.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { EventBus } from '../../../event/event_bus';
import { DynamicsDelEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { Comment } from '../../../records/comment';
import { NoteDetailsController, mediaHeightOf, type NoteDetailsApi } from './note_details_controller';
import { AesUtil } from '../../../http/aes_util';

const okr = (data: unknown = null) => new BaseResponse(200, '', data);
const root = (id: number) => ({ id, type: 1, content: `r${id}` });

/**
 * `login` false makes the user a guest, and `mounted` false plays a page that has already left the
 * screen.
 */
function world(over: Partial<NoteDetailsApi> = {}, login = true, mounted = true) {
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on(null, (e) => fired.push(e as object));
  const log = { toasts: [] as string[], closed: 0, login: 0 };
  const sent: { content: string; images?: string | null; parentId?: string | null }[] = [];
  const api: NoteDetailsApi = {
    // These starting numbers are what later checks count from: 2 comments, 5 likes and 1 collect,
    // with none of the user's own flags set.
    getPostDetail: async (id) => okr({ id, commentTotal: 2, likeTotal: 5, isLike: 0, collectTotal: 1, isCollect: 0, isFollow: 0, userId: '9' }),
    getDynamicsDetail: async (id) => okr({ id, content: 'edited' }),
    getCommentList: async () => okr({ rows: [root(1), root(2)], total: 2 }),
    getCommentMorePage: async () => okr([]),
    deleteComment: async () => okr(),
    dynamicsLike: async () => okr(),
    dynamicsCollect: async () => okr(),
    userFollow: async () => okr(),
    uploadChatFile: async () => okr([{ url: 'https://oss/p.jpg' }]),
    postCommentTop: async () => okr(),
    postCommentCancelTop: async () => okr(),
    commentLike: async () => okr(),
    // The comment is recorded before its id is made, so the first one sent gets 101. The reply
    // names no author, which leaves it to the controller to fill in the signed-in user.
    comment: async (_p, content, images, parentId) => {
      sent.push({ content, images, parentId });
      return okr({ id: 100 + sent.length, content, images, type: parentId ? 2 : 1, parentId: parentId || 0 });
    },
    ...over,
  };
  const c = new NoteDetailsController({
    api,
    bus,
    isLogin: () => login,
    goToLogin: () => log.login++,
    toast: (t) => log.toasts.push(t),
    close: () => log.closed++,
    mounted: () => mounted,
    screenWidth: () => 360,
    me: () => ({ userId: '20001', nickname: '我', avatar: 'a.png' }),
  });
  return { c, bus, fired, log, sent };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so follow-up work that onInit
 * started without awaiting, such as the first comment page, has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('media height', () => {
  const cases: [string, string | null, number][] = [
    ['scaled to the screen', '{"width":1080,"height":1920}', 640],
    ['no size', null, 480],
    ['bad JSON', '{', 480],
    ['zero width', '{"width":0,"height":10}', 480],
    ['width as text', '{"width":"1080","height":1920}', 480],
  ];
  // At a screen width of 360 the first case gives 1920 * 360 / 1080 = 640. A missing, unreadable
  // or zero size gives 480, and so does a width stored as text, even though it could be read as a
  // number.
  it.each(cases)('%s', (_n, size, want) => expect(mediaHeightOf(new DynamicsDetailEntity({ size }), 360)).toBe(want));
});

describe('opening a post', () => {
  it('regression: a network failure closes the page without telling other lists the post is gone', async () => {
    // The code -1 says nothing about the post itself, so the page closes with the message, but a
    // delete event would wrongly remove the post from other lists.
    const { c, fired, log } = world({ getPostDetail: async () => new BaseResponse(-1, '网络异常') });
    await c.onInit(5);
    await settle();
    expect([log.closed, log.toasts]).toEqual([1, ['网络异常']]);
    expect(fired.filter((e) => e instanceof DynamicsDelEvent)).toEqual([]);
  });

  it('a reply that the post is gone fires the delete event and closes', async () => {
    // Here the server itself answers that the post does not exist, and the event must carry the id
    // that was asked for, since no post was ever loaded.
    const { c, fired, log } = world({ getPostDetail: async () => new BaseResponse(61001, '动态不存在') });
    await c.onInit(5);
    await settle();
    expect(log.closed).toBe(1);
    expect(fired.filter((e) => e instanceof DynamicsDelEvent).map((e) => (e as DynamicsDelEvent).postId)).toEqual([5]);
  });

  it('with a handed post a failed fetch keeps it and goes on', async () => {
    // This failure does not say the post is gone, so the handed copy is good enough to stay open
    // and the comments are still loaded.
    const { c, log } = world({ getPostDetail: async () => new BaseResponse(0, '') });
    await c.onInit(5, new DynamicsDetailEntity({ id: 5, commentTotal: 1 }));
    await settle();
    expect([log.closed, c.post?.id, c.comments.length]).toEqual([0, 5, 2]);
  });

  it('regression: a handed copy of a post the server says is gone does not stay on screen', async () => {
    const { c, fired, log } = world({ getPostDetail: async () => new BaseResponse(61001, '动态不存在') });
    // A handed copy does not outweigh the server's word that the post is gone; compare the
    // previous test, where the failure left that open.
    await c.onInit(5, new DynamicsDetailEntity({ id: 5 }));
    await settle();
    expect([log.closed, log.toasts]).toEqual([1, ['动态不存在']]);
    expect(fired.filter((e) => e instanceof DynamicsDelEvent)).toHaveLength(1);
  });

  it('the closing toast gives the server\'s message deciphered, and none once the page has gone', async () => {
    const gone = (msg: string, mounted: boolean) => world({ getPostDetail: async () => new BaseResponse(61001, msg) }, true, mounted);
    // The message can arrive enciphered, and the toast has to show the plain text.
    const shown = gone(AesUtil.encrypt('动态已删除'), true);
    await shown.c.onInit(5);
    const left = gone('动态不存在', false);
    await left.c.onInit(5);
    // With the page gone the toast is dropped, yet close is still called once.
    expect([shown.log.toasts, left.log.toasts, left.log.closed]).toEqual([['动态已删除'], [], 1]);
  });

  it('like events of the same post apply, of another post are ignored; dispose stops them', async () => {
    const { c, bus } = world();
    await c.onInit(5);
    // The id is text here and must match post 5 all the same. The null count turns the total from
    // 5 into 0 instead of leaving it unchanged.
    bus.fire(new DynamicsLikeEvent('5', 1, null));
    // If this event for post 6 were applied, the total would read 50.
    bus.fire(new DynamicsLikeEvent(6, 1, 50));
    await settle();
    expect([c.post?.isLike, c.post?.likeTotal]).toEqual([1, 0]);
    c.dispose();
    // After dispose the total must stay 0 and not become 9, which shows that the subscription has
    // ended.
    bus.fire(new DynamicsLikeEvent(5, 0, 9));
    await settle();
    expect(c.post?.likeTotal).toBe(0);
  });
});

describe('root comment paging', () => {
  it('a larger total raises the header; a short page ends paging', async () => {
    // The total comes as text and beats the post's own commentTotal of 2, so the header shows 37.
    // One row is less than a full page, so paging ends although 37 were announced.
    const { c } = world({ getCommentList: async () => okr({ rows: [root(1)], total: '37' }) });
    await c.onInit(5);
    await settle();
    expect([c.commentCount, c.pageNum, c.hasMoreComments]).toEqual([37, 2, false]);
  });

  it('a page of only shown ids ends paging without advancing', async () => {
    let n = 0;
    const full = Array.from({ length: 10 }, (_, i) => root(i + 1));
    // Both pages hold the same ten rows. The first is full and moves on to page 2; the second adds
    // nothing new, so paging must stop there, or scrolling would request it again and again.
    const { c } = world({ getCommentList: async () => okr({ rows: n++ === 0 ? full : full.slice(0, 10) }) });
    await c.onInit(5);
    await settle();
    await c.loadComment();
    expect([c.comments.length, c.pageNum, c.hasMoreComments]).toEqual([10, 2, false]);
  });

  it('a failed page keeps the page number for a retry', async () => {
    const { c } = world({ getCommentList: async () => new BaseResponse(500, 'x') });
    await c.onInit(5);
    await settle();
    // The page number stays 1 and the loading flag is cleared; were either left changed, the next
    // attempt would skip a page or never start.
    expect([c.pageNum, c.hasMoreComments, c.isLoadingComments]).toEqual([1, true, false]);
  });
});

describe('actions', () => {
  it('regression: a refused like or collect is put back', async () => {
    const { c, fired } = world({ dynamicsLike: async () => new BaseResponse(500, 'no'), dynamicsCollect: async () => new BaseResponse(500, 'no') });
    await c.onInit(5);
    expect(await c.toggleLike()).toBe(false);
    expect(await c.toggleCollect()).toBe(false);
    // Flags and totals are back at their loaded values, so a refused tap leaves no trace on
    // screen.
    expect([c.post?.isLike, c.post?.likeTotal, c.post?.isCollect, c.post?.collectTotal]).toEqual([0, 5, 0, 1]);
    await settle();
    // Other lists may hear of a like only once it is accepted, since the rollback here does not
    // reach them.
    expect(fired.some((e) => e instanceof DynamicsLikeEvent)).toBe(false);
  });

  const gone = () => new BaseResponse(61001, '动态不存在');
  // Three different actions share one outcome: whichever request first learns that the post is
  // gone closes the page once and fires one delete event for post 5.
  it.each([
    ['a like', { dynamicsLike: async () => gone() }, (c: NoteDetailsController) => c.toggleLike()],
    ['a collect', { dynamicsCollect: async () => gone() }, (c: NoteDetailsController) => c.toggleCollect()],
    ['a comment', { comment: async () => gone() }, (c: NoteDetailsController) => (c.setInput('late', 4, 4), c.sendComment())],
  ] as const)('%s refused because the post is gone closes the page and tells other lists', async (_n, over, act) => {
    const { c, fired, log } = world(over);
    await c.onInit(5);
    await act(c);
    await settle();
    expect(log.closed).toBe(1);
    expect(fired.filter((e) => e instanceof DynamicsDelEvent).map((e) => (e as DynamicsDelEvent).postId)).toEqual([5]);
  });

  it('a like refused for another reason keeps the page open', async () => {
    // The counterpart to the cases above: a network message refuses the like but does not prove
    // that the post is gone.
    const { c, fired, log } = world({ dynamicsLike: async () => new BaseResponse(-1, '请检查网络~') });
    await c.onInit(5);
    await c.toggleLike();
    expect([log.closed, fired.some((e) => e instanceof DynamicsDelEvent)]).toEqual([0, false]);
  });

  it('an accepted like fires the new state', async () => {
    const { c, fired } = world();
    await c.onInit(5);
    expect(await c.toggleLike()).toBe(true);
    await settle();
    const e = fired.find((x) => x instanceof DynamicsLikeEvent) as DynamicsLikeEvent;
    // The event carries the total after the like, 5 + 1 = 6, so other lists can take it over
    // without counting themselves.
    expect([e.postId, e.isLike, e.likeCount]).toEqual([5, 1, 6]);
  });

  it('a guest like opens the login prompt and changes nothing', async () => {
    const { c, log } = world({}, false);
    await c.onInit(5, new DynamicsDetailEntity({ id: 5, likeTotal: 3 }));
    // Read after onInit, so the comparison holds whether the handed post or the fetched one is on
    // screen.
    const before = [c.post?.isLike, c.post?.likeTotal];
    expect(await c.toggleLike()).toBe(false);
    expect([log.login, c.post?.isLike, c.post?.likeTotal]).toEqual([1, ...before]);
  });

  it('regression: deleting a comment lowers the count by the comments that left', async () => {
    const { c } = world({
      // The rows arrive flat; comments 3 and 4 name 1 as their target and so land in its bucket,
      // which leaves two buckets for four comments.
      getCommentList: async () => okr({ rows: [root(1), { id: 3, type: 2, targetCommentId: 1 }, { id: 4, type: 2, targetCommentId: 1 }, root(2)] }),
      getPostDetail: async (id) => okr({ id, commentTotal: 4 }),
    });
    await c.onInit(5);
    await settle();
    // Deletes reply 3, the first in the first bucket: one comment leaves, so the count goes from 4
    // to 3.
    await c.deleteComment(0, 3, 2, 0);
    expect([c.commentCount, c.comments[0].replies.map((r) => r.id)]).toEqual([3, [4]]);
    // Deleting root 1 also takes its remaining reply 4 along, so two comments leave and the count
    // goes from 3 to 1.
    await c.deleteComment(0, 1, 1);
    expect([c.commentCount, c.comments.map((b) => b.comment.id)]).toEqual([1, [2]]);
  });

  it('following changes the flag only on success', async () => {
    // The fake reads this flag at each call, so one controller sees a refusal first and then a
    // success.
    let okay = false;
    const { c } = world({ userFollow: async () => (okay ? okr() : new BaseResponse(500, 'x')) });
    await c.onInit(5);
    await c.subscribe('9');
    expect(c.post?.isFollow).toBe(0);
    okay = true;
    await c.subscribe('9');
    expect(c.post?.isFollow).toBe(1);
  });

  it('further replies merge into their bucket and a short page ends them', async () => {
    const { c } = world({
      getCommentList: async () => okr({ rows: [{ ...root(1), remCount: 3 }] }),
      getCommentMorePage: async () => okr({ rows: [{ id: 7, type: 2, parentId: 1 }] }),
    });
    await c.onInit(5);
    await settle();
    await c.loadSecondComment(1);
    const b = c.comments[0];
    // One row against a page size of 20 is a short page, so hasMore turns false even though
    // remCount promised 3. The page still advances to 2 because the request succeeded.
    expect([b.pageSize, b.replies.map((r) => r.id), b.page, b.hasMore, b.loading, b.comment.hasMoreReplies]).toEqual([20, [7], 2, false, false, 0]);
  });
});

describe('sending a comment', () => {
  it('an empty text asks for one and sends nothing', async () => {
    const { c, log, sent } = world();
    await c.onInit(5);
    expect(await c.sendComment()).toBe(false);
    expect([log.toasts, sent]).toEqual([['请填写评论'], []]);
  });

  it('regression: a picture whose upload failed is not sent with a local file', async () => {
    const { c, sent } = world({ uploadChatFile: async () => new BaseResponse(500, 'x') });
    await c.onInit(5);
    c.inputText = 'look';
    c.commentPicture = new Blob(['x']);
    expect(await c.sendComment()).toBe(false);
    // Sending stops at the failed upload and the text stays, so the user can try again without
    // retyping.
    expect([sent, c.inputText]).toEqual([[], 'look']);
  });

  it('a root comment goes first, signed by the user, with the uploaded picture; the header grows', async () => {
    const { c, sent, log } = world();
    await c.onInit(5);
    await settle();
    c.inputText = 'hi';
    c.commentPicture = new Blob(['x']);
    expect(await c.sendComment()).toBe(true);
    // A root comment is sent with an empty parentId, and its picture as the uploaded URL.
    expect(sent).toEqual([{ content: 'hi', images: 'https://oss/p.jpg', parentId: '' }]);
    // The new comment stands before the two loaded ones, carries the name from `me`, and raises
    // the header from 2 to 3. Its bucket has no replies to fetch, hence hasMore false.
    expect([c.comments[0].comment.id, c.comments[0].comment.commentUserName, c.comments[0].hasMore, c.commentCount]).toEqual([101, '我', false, 3]);
    expect([c.inputText, c.commentPicture, log.toasts.at(-1)]).toEqual(['', null, '评论成功']);
  });

  it('a reply to a reply finds the bucket through the reply and is shown first with its target named', async () => {
    const { c, sent } = world({
      getCommentList: async () => okr({ rows: [root(1), { id: 3, type: 2, targetCommentId: 1, userId: '7', nickname: '乙' }] }),
    });
    await c.onInit(5);
    await settle();
    const reply = c.comments[0].replies[0];
    expect(c.prepareReplyToComment('3', reply)).toBe(true);
    expect(c.replyHint).toBe('回复 乙:');
    c.inputText = 'yo';
    await c.sendComment();
    // The parent sent is reply 3 and not root 1. The new comment therefore points at a reply, and
    // the controller has to find the bucket that holds it.
    expect(sent[0].parentId).toBe('3');
    expect(c.comments[0].replies.map((r) => r.id)).toEqual([101, 3]);
    // The shown text names the person answered as a token with id and name, so the target stays
    // clear inside a bucket where replies are not nested further.
    expect(c.comments[0].replies[0].content).toBe('回复 ⟬{"userId":"7","name":"乙"}⟭: yo');
    expect(c.replyTarget).toBe('');
  });

  it('the same comment tapped again with no target clears the reply but keeps the text', async () => {
    const { c } = world();
    c.judgeSameReply('{"id":"7","name":"乙"}', '3');
    c.inputText = 'draft';
    // The same comment id with an empty target means the reply is called off; only the target and
    // parent are cleared, and the draft survives.
    c.judgeSameReply('', '3');
    expect([c.replyTarget, c.replyParentId, c.inputText]).toEqual(['', '', 'draft']);
    // A user id of blanks counts as missing, so there is nobody to reply to.
    expect(c.prepareReplyToComment('3', new Comment({ commentUserId: ' ' }))).toBe(false);
  });
});

describe('comment pins and likes', () => {
  // The columns are the pinned state before the tap, the expected last toast and whether the page
  // is still open. With a closed page no toast is recorded, hence undefined.
  it.each([
    ['pins', false, '置顶成功', true],
    ['unpins', true, '已取消置顶', true],
    ['skips the toast once the page closed', false, undefined, false],
  ])('%s and reloads the first page', async (_n, isTop, toast, open) => {
    let pages = 0;
    const { c, log } = world({ getCommentList: async () => (pages++, okr({ rows: [{ ...root(1), isTop }] })) });
    await c.onInit(5);
    await settle();
    await c.toggleNoteCommentPin(0, () => open);
    // Two page requests are expected, one from opening and one after the pin, even when the page
    // has closed.
    expect([pages, log.toasts.at(-1)]).toEqual([2, toast]);
  });

  it('a comment like flips at once and needs a login', () => {
    const { c, log } = world({}, false);
    const cm = new Comment({ id: 1, likes: 2, isLike: 0 });
    expect(c.toggleCommentLike(cm, false)).toBe(false);
    expect([log.login, cm.likes]).toEqual([1, 2]);
    const signedIn = world().c;
    expect(signedIn.toggleCommentLike(cm, false)).toBe(true);
    // Nothing is awaited before this check, so the flag and the count (2 to 3) must change in the
    // call itself. The guest's attempt above left the same comment untouched.
    expect([cm.isLike, cm.likes]).toEqual([1, 3]);
  });
});

describe('the comment being written', () => {
  // A mention token ends with a zero-width space and a plain space, and the expected texts must
  // contain both.
  const XM = `@{"name":"小明","userId":"42"}\u200b `;
  it('friends picked for mentions become tokens at the caret in list order; other entries are skipped', () => {
    const { c } = world();
    c.setInput('ab', 1, 1);
    // Name and id are trimmed, a numeric id becomes text, and the middle entry is skipped because
    // it has neither field.
    c.insertMentions([{ nicknameInGroup: ' 小明 ', userId: ' 42 ' }, { id: 'x' }, { nicknameInGroup: '阿花', userId: 7 }]);
    expect(c.inputText).toBe(`a${XM}@{"name":"阿花","userId":"7"}\u200b b`);
    // The caret ends up behind the inserted tokens, just before the 'b' that followed it at the
    // start.
    expect(c.inputSelection.start).toBe(c.inputText.length - 1);
  });

  it('before the field had a caret an emoji goes to the end', () => {
    const { c } = world();
    // Setting the text directly, without setInput, leaves the caret unset, which is the state
    // before the field was first focused.
    c.inputText = 'hi';
    c.insertAtCaret('😀');
    expect(c.inputText).toBe('hi😀');
  });

  it('starting a reply to another comment empties the text, the picture and the caret', () => {
    const { c } = world();
    c.setInput('typed', 5, 5);
    c.setCommentPicture(new Blob(['x']));
    expect(c.prepareReplyToComment('7', new Comment({ id: 7, commentUserId: '9', commentUserName: '乙' }))).toBe(true);
    // A start of -1 stands for no caret, so the next insertion goes to the end of the emptied text
    // and not to the old position 5.
    expect([c.inputText, c.commentPicture, c.inputSelection.start, c.replyHint]).toEqual(['', null, -1, '回复 乙:']);
  });
});
