import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { VideoFeedCommentsController, type VideoFeedCommentApis, type VideoFeedCommentsFeed } from './video_feed_comments_controller';

const okData = (data?: unknown) => new BaseResponse(200, '', data);
const refused = () => new BaseResponse(500, 'no');

function setUp(mode: number, api: Partial<VideoFeedCommentApis> = {}, post: Partial<DynamicsDetailEntity> = { id: 7, userId: '1', commentTotal: 3 }) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const current = Object.assign(new DynamicsDetailEntity(), post);
  const feed: VideoFeedCommentsFeed = { mode, videos: [current], currentIndex: 0, currentVideo: current, lastBrowsedPostId: 7, currentCommentTotal: post.commentTotal ?? 0 };
  const logged = <A extends unknown[]>(name: string, f?: (...a: A) => Promise<BaseResponse>) =>
    async (...a: A) => {
      calls.push(`${name}(${a.map((x) => JSON.stringify(x)).join(',')})`);
      return f ? f(...a) : okData();
    };
  const full: VideoFeedCommentApis = {
    getCommentList: logged('getCommentList', api.getCommentList),
    getCommentMorePage: logged('getCommentMorePage', api.getCommentMorePage),
    deleteComment: logged('deleteComment', api.deleteComment),
    postCommentTop: logged('postCommentTop', api.postCommentTop),
    postCommentCancelTop: logged('postCommentCancelTop', api.postCommentCancelTop),
    commentLike: logged('commentLike', api.commentLike),
    comment: logged('comment', api.comment),
    uploadChatFile: logged('uploadChatFile', api.uploadChatFile),
    getCirclePostCommentList: logged('getCirclePostCommentList', api.getCirclePostCommentList),
    getCirclePostCommentReplies: logged('getCirclePostCommentReplies', api.getCirclePostCommentReplies),
    deleteCircleComment: logged('deleteCircleComment', api.deleteCircleComment),
    circlePostCommentTop: logged('circlePostCommentTop', api.circlePostCommentTop),
    circlePostCommentCancelTop: logged('circlePostCommentCancelTop', api.circlePostCommentCancelTop),
    toggleCircleCommentLike: logged('toggleCircleCommentLike', api.toggleCircleCommentLike),
    publishCircleComment: logged('publishCircleComment', api.publishCircleComment),
  };
  const thread = new VideoFeedCommentsController(feed, {
    api: full,
    me: () => ({ userId: '5', nickname: '我自己', avatar: 'a.png' }),
    toast: (t) => toasts.push(t),
    now: () => new Date(2024, 4, 12, 20, 30, 0).getTime(),
  });
  return { thread, feed, calls, toasts, post: current };
}

const root = (id: number, extra: object = {}) => ({ id, type: 1, userId: `u${id}`, nickName: `n${id}`, content: `c${id}`, ...extra });
const reply = (id: number, parentId: number, extra: object = {}) => ({ id, type: 2, parentId, userId: `u${id}`, nickName: `n${id}`, content: `r${id}`, ...extra });

describe('root pages', () => {
  it('raises the count to the first page total, never lowers it', async () => {
    for (const [shown, total, after] of [
      [15, 12, 15],
      [15, 20, 20],
    ]) {
      const { thread, feed } = setUp(1, { getCommentList: async () => okData({ rows: [root(1)], total }) }, { id: 7, commentTotal: shown });
      await thread.loadComment(7);
      expect(feed.currentCommentTotal).toBe(after);
    }
  });

  it('ends paging without advancing when a page brings only roots already shown', async () => {
    const page = Array.from({ length: 20 }, (_, i) => root(i + 1));
    const { thread } = setUp(1, { getCommentList: async () => okData({ rows: page }) });
    await thread.loadComment(7);
    expect([thread.commentPage, thread.commentHasMore]).toEqual([2, true]);
    await thread.loadComment(7);
    expect([thread.comments.length, thread.commentPage, thread.commentHasMore]).toEqual([20, 2, false]);
  });

  it('reads circle rows on the shared keys, with their replies prefixed', async () => {
    const row = { id: 3, type: 1, userId: 9, nickname: '圈友', content: 'hi', remCount: 2, replies: [{ id: 4, type: 2, parentId: 3, userId: 8, nickname: 'b', content: 'yo', targetUserId: 9, targetNickname: '圈友' }] };
    const { thread } = setUp(2, { getCirclePostCommentList: async () => okData([row]) });
    await thread.loadComment(7);
    const b = thread.comments[0]!;
    expect([b.comment.commentUserId, b.comment.commentUserName, b.hasMore, b.pageSize]).toEqual(['9', '圈友', true, 20]);
    expect(b.replies[0]!.content).toBe('回复 ⟬{"userId":"9","name":"圈友"}⟭: yo');
    expect(thread.commentHasMore).toBe(false);
  });

  it('keeps the page for a retry after a failed request', async () => {
    let fail = true;
    const { thread } = setUp(1, { getCommentList: async () => (fail ? refused() : okData({ rows: [root(1)] })) });
    await thread.loadComment(7);
    expect([thread.commentPage, thread.commentLoading]).toEqual([1, false]);
    fail = false;
    await thread.loadComment(7);
    expect(thread.comments.map((b) => b.comment.id)).toEqual([1]);
  });
});

describe('reply pages', () => {
  const withRoot = async (mode: number, api: Partial<VideoFeedCommentApis>) => {
    const s = setUp(mode, { getCommentList: async () => okData({ rows: [root(1, { remCount: 5 })] }), getCirclePostCommentList: async () => okData([root(1, { remCount: 5 })]), ...api });
    await s.thread.loadComment(7);
    return s;
  };

  it('a full page leaves the link; the next, empty page removes it', async () => {
    const pages: Record<number, object[]> = { 1: Array.from({ length: 20 }, (_, i) => reply(100 + i, 1)), 2: [] };
    const { thread } = await withRoot(1, { getCommentMorePage: async (n) => okData({ rows: pages[n] }) });
    await thread.loadSecondComment(7, '1');
    const b = thread.comments[0]!;
    expect([b.replies.length, b.hasMore, b.page]).toEqual([20, true, 2]);
    await thread.loadSecondComment(7, '1');
    expect([b.replies.length, b.hasMore, b.comment.hasMoreReplies]).toEqual([20, false, 0]);
  });

  it('asks once while a page of the same root is on its way', async () => {
    let release!: () => void;
    const { thread, calls } = await withRoot(1, { getCommentMorePage: () => new Promise((ok) => (release = () => ok(okData([reply(2, 1)])))) });
    const first = thread.loadSecondComment(7, '1');
    await thread.loadSecondComment(7, '1');
    release();
    await first;
    expect(calls.filter((c) => c.startsWith('getCommentMorePage'))).toHaveLength(1);
  });

  it('in the circle feed a reply page that is no list leaves the link; elsewhere an unreadable page clears it', async () => {
    const circle = await withRoot(2, { getCirclePostCommentReplies: async () => okData({ odd: true }) });
    await circle.thread.loadSecondComment(7, '1');
    expect(circle.thread.comments[0]!.hasMore).toBe(true);
    const dyn = await withRoot(1, { getCommentMorePage: async () => okData({ odd: true }) });
    await dyn.thread.loadSecondComment(7, '1');
    expect(dyn.thread.comments[0]!.hasMore).toBe(false);
  });

  it('the sheet\'s expander asks for the post on screen, 0 once no post is, not the post last browsed', async () => {
    const { thread, feed, calls } = await withRoot(1, { getCommentMorePage: async () => okData({ rows: [reply(2, 1)] }) });
    const settled = () => new Promise((ok) => setTimeout(ok, 0));
    thread.expandReplies(thread.comments[0]!);
    await settled();
    Object.assign(feed, { currentVideo: null });
    thread.comments[0]!.hasMore = true;
    thread.expandReplies(thread.comments[0]!);
    await settled();
    expect(calls.filter((c) => c.startsWith('getCommentMorePage'))).toEqual(['getCommentMorePage(1,20,7,1)', 'getCommentMorePage(2,20,0,1)']);
  });
});

describe('deleting', () => {
  it('keeps the counts at 0 and a missing post count missing', async () => {
    const { thread, feed, post } = setUp(1, { getCommentList: async () => okData({ rows: [root(1)] }) }, { id: 7, commentTotal: null });
    await thread.loadComment(7);
    await thread.deleteComment(0, 1, 1);
    expect([thread.comments.length, feed.currentCommentTotal, post.commentTotal]).toEqual([0, 0, null]);
  });

  it('a reply in the circle feed reloads its root from reply page 1; elsewhere only that reply goes', async () => {
    const rows = [root(1, { replies: [reply(2, 1), reply(3, 1)] })];
    const circle = setUp(2, { getCirclePostCommentList: async () => okData(rows), getCirclePostCommentReplies: async () => okData([reply(3, 1)]) });
    await circle.thread.loadComment(7);
    await circle.thread.deleteComment(0, 2, 2, 0);
    expect(circle.calls.at(-1)).toBe('getCirclePostCommentReplies(1,20,1)');
    expect(circle.thread.comments[0]!.replies.map((r) => r.id)).toEqual([3]);

    const dyn = setUp(1, { getCommentList: async () => okData({ rows }) });
    await dyn.thread.loadComment(7);
    await dyn.thread.deleteComment(0, 3, 2, 1);
    expect(dyn.thread.comments[0]!.replies.map((r) => r.id)).toEqual([2]);
    expect(dyn.feed.currentCommentTotal).toBe(2);
  });

  it('two deletes started together each remove their own comment', async () => {
    const { thread, feed } = setUp(1, { getCommentList: async () => okData({ rows: [root(1), root(2), root(3)] }) }, { id: 7, commentTotal: 3 });
    await thread.loadComment(7);
    await Promise.all([thread.deleteComment(0, 1, 1), thread.deleteComment(1, 2, 1)]);
    expect([thread.comments.map((b) => b.comment.id), feed.currentCommentTotal]).toEqual([[3], 1]);
  });

  it('a refused delete changes nothing', async () => {
    const { thread, feed } = setUp(1, { getCommentList: async () => okData({ rows: [root(1)] }), deleteComment: async () => refused() });
    await thread.loadComment(7);
    await thread.deleteComment(0, 1, 1);
    expect([thread.comments.length, feed.currentCommentTotal]).toEqual([1, 3]);
  });
});

describe('pinning', () => {
  it('reloads the first page and says which way it went', async () => {
    const { thread, calls, toasts } = setUp(1, { getCommentList: async () => okData({ rows: [root(1, { isTop: true }), root(2)] }) });
    await thread.loadComment(7);
    await thread.toggleVideoFeedCommentPin(0, () => true);
    await thread.toggleVideoFeedCommentPin(1, () => false);
    expect(calls.filter((c) => /Top|getCommentList/.test(c))).toEqual(['getCommentList(7,1,20)', 'postCommentCancelTop(1)', 'getCommentList(7,1,20)', 'postCommentTop(2)', 'getCommentList(7,1,20)']);
    expect(toasts).toEqual(['已取消置顶']);
  });
});

describe('the reply context', () => {
  it('a comment without an author id cannot be answered; the previous context stays', async () => {
    const { thread } = setUp(1, { getCommentList: async () => okData({ rows: [root(1), root(2, { userId: '  ' })] }) });
    await thread.loadComment(7);
    expect(thread.prepareReplyToComment('1', '1', thread.comments[0]!.comment)).toBe(true);
    expect(thread.prepareReplyToComment('2', '2', thread.comments[1]!.comment)).toBe(false);
    expect([thread.replyParentId, thread.inputHint]).toEqual(['1', '回复 n1:']);
  });

  it('answering clears the typed text and the picture; the bottom bar clears the context', () => {
    const { thread } = setUp(1);
    thread.setInput('hello', 5, 5);
    thread.setPickedImage(new Blob(['x']));
    thread.judgeSameReply(JSON.stringify({ id: 'u3', name: '小岚' }), '3', '4');
    expect([thread.inputText, thread.pickedImage, thread.inputHint, thread.replyCommentId]).toEqual(['', null, '回复 小岚:', '4']);
    thread.setInput('again', 5, 5);
    thread.judgeSameReply('', '', '');
    expect([thread.inputText, thread.replyTarget, thread.replyParentId, thread.inputHint]).toEqual(['', '', '', '']);
  });

  it('mentions two friends in the picker order, each token ending with U+200B and a blank', () => {
    const { thread } = setUp(1);
    thread.insertMentions([
      { nicknameInGroup: ' 甲 ', userId: '11' },
      { nicknameInGroup: '乙', userId: 12 },
    ]);
    expect(thread.inputText).toBe('@{"name":"甲","userId":"11"}\u200b @{"name":"乙","userId":"12"}\u200b ');
  });
});

describe('sending', () => {
  it.each([
    ['"null"', 'null', false],
    ['empty', '', false],
    ['blanks', '   ', true],
  ])('%s text is sent: %s', async (_n, text, sent) => {
    const { thread, calls, toasts } = setUp(1, { comment: async () => okData(root(50)) });
    thread.setInput(text, 0, 0);
    await thread.sendComment();
    expect(calls.some((c) => c.startsWith('comment('))).toBe(sent);
    if (!sent) expect(toasts).toEqual(['请填写评论']);
  });

  it('a new root goes on top; counts rise; the context and hint clear', async () => {
    const { thread, feed, post, toasts } = setUp(1, { getCommentList: async () => okData({ rows: [root(1)] }), comment: async () => okData(root(50, { userId: 'x' })) });
    await thread.loadComment(7);
    thread.showBottomInput();
    thread.setInput('新评论', 3, 3);
    expect(await thread.sendComment()).toBe(true);
    expect(thread.comments.map((b) => b.comment.id)).toEqual([50, 1]);
    expect([thread.comments[0]!.comment.commentUserId, feed.currentCommentTotal, post.commentTotal, thread.inputOpen, thread.inputHint]).toEqual(['5', 4, 4, false, '']);
    expect(toasts).toEqual(['评论成功']);
  });

  it.each([
    ['nothing waiting on the server shows on top and the link goes', { remCount: 0 }, [], true, 1],
    ['a root never paged with no reply shown stays hidden, its count rises', { remCount: 4 }, [], false, 5],
    ['a root showing a preview shows it', { remCount: 4 }, [reply(2, 1)], true, 4],
  ])('a reply to %s', async (_n, extra, preview, shown, waiting) => {
    const { thread } = setUp(1, {
      getCommentList: async () => okData({ rows: [root(1, { ...extra, replies: preview })] }),
      comment: async () => okData(reply(60, 1, { userId: 'x' })),
    });
    await thread.loadComment(7);
    thread.prepareReplyToComment('1', '1', thread.comments[0]!.comment);
    thread.setInput('回一句', 3, 3);
    await thread.sendComment();
    const b = thread.comments[0]!;
    expect(b.replies.some((r) => r.id === 60)).toBe(shown);
    expect(b.comment.hasMoreReplies).toBe(waiting);
    if (shown) expect(b.replies[0]!.content).toBe('回复 ⟬{"userId":"u1","name":"n1"}⟭: r60');
  });

  it('in the circle feed an id alone becomes a comment of the signed-in user at the local time', async () => {
    const { thread, calls } = setUp(2, { getCirclePostCommentList: async () => okData([root(1, { userId: 21 })]), publishCircleComment: async () => okData(88) });
    await thread.loadComment(7);
    thread.prepareReplyToComment('1', '1', thread.comments[0]!.comment);
    thread.setInput('ok', 2, 2);
    expect(await thread.sendComment()).toBe(true);
    expect(calls.at(-1)).toBe('publishCircleComment("ok",null,1,7,21)');
    const r = thread.comments[0]!.replies[0]!;
    expect([r.id, r.commentUserName, r.commentUserAvatar, r.likes, r.createTime]).toEqual([88, '我自己', 'a.png', 0, '2024-05-12 20:30:00']);
    expect(r.content).toBe('回复 ⟬{"userId":"21","name":"n1"}⟭: ok');
  });

  it('a circle reply without a usable target sends nothing', async () => {
    const { thread, calls, toasts } = setUp(2);
    thread.judgeSameReply('{}', '3', '3');
    thread.setInput('x', 1, 1);
    expect(await thread.sendComment()).toBe(false);
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['请选择要回复的用户']);
  });

  it('holds the comment back when its picture fails to upload, and sends the address once uploaded', async () => {
    let upOk = false;
    const { thread, calls } = setUp(1, { uploadChatFile: async () => (upOk ? okData([{ url: 'https://f.example.com/p.png' }]) : refused()), comment: async () => refused() });
    thread.setInput('看图', 2, 2);
    thread.setPickedImage(new Blob(['png']));
    expect(await thread.sendComment()).toBe(false);
    expect(calls.some((c) => c.startsWith('comment('))).toBe(false);
    upOk = true;
    await thread.sendComment();
    await thread.sendComment();
    expect(calls.filter((c) => c.startsWith('uploadChatFile'))).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith('comment(')).every((c) => c.includes('"https://f.example.com/p.png"'))).toBe(true);
    expect(thread.pickedImage).not.toBeNull();
  });
});

describe('comment likes', () => {
  it('show at once and go back when the server refuses', async () => {
    let refuse = false;
    const { thread } = setUp(1, { getCommentList: async () => okData({ rows: [root(1, { likes: 5, isLike: 0 })] }), commentLike: async () => (refuse ? refused() : okData()) });
    await thread.loadComment(7);
    const c = thread.comments[0]!.comment;
    await thread.toggleCommentLike(c);
    expect([c.isLike, c.likes]).toEqual([1, 6]);
    refuse = true;
    const pending = thread.toggleCommentLike(c);
    expect([c.isLike, c.likes]).toEqual([0, 5]);
    await pending;
    expect([c.isLike, c.likes]).toEqual([1, 6]);
  });
});
