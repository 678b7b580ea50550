/*
 * Drives `ShortPlayCommentsController` against a hand-made host and a recording API. `setUp`
 * builds a fresh controller for a test; stubs decide the server's answers, `calls` keeps the
 * requests as text and `toasts` the messages. Tests put roots into `host.comments`, act through
 * the controller and read the outcome from host, episode and controller, because the root list
 * lives on the host while the counts live on both host and episode.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { Comment, CommentVO } from '../../../records/comment';
import { ShortEpisodeDetailEntity } from '../entity/short_entities';
import { ShortPlayCommentsController, type ShortPlayCommentsDeps, type ShortPlayCommentsHost } from './short_play_comments_controller';

const okData = (data?: unknown) => new BaseResponse(200, '', data);
const refused = () => new BaseResponse(500, 'no');

type Api = ShortPlayCommentsDeps['api'];

/**
 * An endpoint without an override answers with success and no data. The returned `host` and `ep`
 * are live: tests change them after the controller is built, and it reads them at each use.
 */
function setUp(api: Partial<Api> = {}, upload?: ShortPlayCommentsDeps['uploadChatFile']) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const ep = new ShortEpisodeDetailEntity({ id: 31, shortId: '3', episodesId: '1', userId: '9', commentTotal: 1 });
  const host: ShortPlayCommentsHost = {
    comments: [],
    commentTotal: 1,
    episodes: [ep],
    currentIndex: 0,
    currentEpisode: ep,
    series: { id: 3 },
    commentHasMore: true,
    isLoadingComments: false,
    loadCommentNew: async () => {},
  };
  const log = <A extends unknown[]>(name: string, f?: (...a: A) => Promise<BaseResponse>) =>
    async (...a: A) => {
      // Logged before the stub runs, so refused requests are recorded too. JSON keeps text and
      // number apart: "3" is a text, 10 a number.
      calls.push(`${name}(${a.map((x) => JSON.stringify(x)).join(',')})`);
      return f ? f(...a) : okData();
    };
  const thread = new ShortPlayCommentsController(host, {
    api: {
      shortPlayEpisodeComment: log('page', api.shortPlayEpisodeComment),
      shortPlayEpisodeLike: log('like', api.shortPlayEpisodeLike),
      comment: log('comment', api.comment),
      deleteComment: log('delete', api.deleteComment),
    },
    uploadChatFile: log('upload', upload),
    meId: () => '5',
    toast: (t) => toasts.push(t),
  });
  return { thread, host, ep, calls, toasts };
}

/**
 * Root 1 belongs to "u1", named "n1"; `waiting` becomes its hasMoreReplies.
 */
const bucket = (id: number, o: { waiting?: number; replies?: Comment[] } = {}) => new CommentVO(o.replies ?? [], new Comment({ id, commentUserId: `u${id}`, commentUserName: `n${id}`, hasMoreReplies: o.waiting ?? 0 }));
/**
 * rows(2) gives ids 100 and 101, both under root 1. Only the first row has a target nickname, so
 * only its text gains the reply prefix.
 */
const rows = (n: number, from = 100) => ({ lists: Array.from({ length: n }, (_, i) => ({ id: from + i, parentId: 1, content: `r${i}`, targetReplyNickname: i === 0 ? '甲' : '', targetReplyUid: 7 })) });

describe('the reply context', () => {
  it('the bottom bar clears target and parent but keeps the typed text; the picture and hint go', () => {
    const { thread } = setUp();
    thread.judgeSameReply(JSON.stringify({ id: '7', name: '甲' }), '1', '2');
    thread.setInput('还在', 2, 2);
    thread.setPickedImage(new Blob(['p']));
    thread.judgeSameReply('', '', '');
    expect([thread.replyTarget, thread.replyParentId, thread.inputText, thread.pickedImage, thread.inputHint]).toEqual(['', '', '还在', null, '']);
  });

  it('answering a reply empties the text, keeps the root as the parent and names the author in the hint', () => {
    const { thread } = setUp();
    thread.setInput('草稿', 2, 2);
    // A non-empty marker, the third argument, empties the typed text; tests that send a reply
    // therefore set their text after this call.
    thread.judgeSameReply(JSON.stringify({ id: '7', name: '甲' }), '1', '2');
    expect([thread.replyParentId, thread.inputText, thread.inputHint]).toEqual(['1', '', '回复 甲:']);
  });
});

describe('reply pages', () => {
  it('a full page of 10 keeps the expander; the empty next page clears it and adds nothing', async () => {
    // Page 1 has exactly pageSize rows, which leaves open whether more exist; only a shorter page,
    // here 0 < 10, clears hasMore.
    const pages: Record<number, object> = { 1: rows(10), 2: rows(0) };
    const { thread, host, calls } = setUp({ shortPlayEpisodeComment: async (n) => okData(pages[n]) });
    host.comments = [bucket(1, { waiting: 12 })];
    await thread.loadSecondComment('1');
    const b = host.comments[0]!;
    expect([b.replies.length, b.hasMore, b.page]).toEqual([10, true, 2]);
    expect(b.replies[0]!.content).toBe('回复 ⟬{"userId":"7","name":"甲"}⟭: r0');
    expect(b.replies[1]!.content).toBe('r1');
    await thread.loadSecondComment('1');
    // hasMoreReplies stays 12: loading pages changes the bucket's hasMore, not the root's record.
    expect([b.replies.length, b.hasMore, b.comment.hasMoreReplies]).toEqual([10, false, 12]);
    expect(calls[0]).toBe('page(1,10,"3","1","1")');
  });

  it('a failed page keeps replies and page, so the same page is asked again; an unknown root asks nothing', async () => {
    let fail = true;
    const { thread, host, calls } = setUp({ shortPlayEpisodeComment: async () => (fail ? refused() : okData(rows(2))) });
    host.comments = [bucket(1, { waiting: 2 })];
    // No root has id 9, so this adds nothing to `calls`; the two entries expected below are the
    // failed request and its repeat.
    await thread.loadSecondComment('9');
    await thread.loadSecondComment('1');
    const b = host.comments[0]!;
    // The failure returns before the page number is advanced, and `loading` is released so that
    // the retry can run.
    expect([b.replies.length, b.page, b.loading]).toEqual([0, 1, false]);
    fail = false;
    await thread.loadSecondComment('1');
    expect(calls).toEqual(['page(1,10,"3","1","1")', 'page(1,10,"3","1","1")']);
  });

  it('the first page repeats the replies that came with the root: they show once, and its length still decides the expander', async () => {
    const { thread, host } = setUp({ shortPlayEpisodeComment: async () => okData(rows(10)) });
    // Ids 100 and 101 are also in the fetched page, so 8 of its 10 rows are new. hasMore must go
    // by the 10 received: judged by the 8 added, 8 < 10 would drop the expander too early.
    const nested = [new Comment({ id: 100, content: 'r0' }), new Comment({ id: 101, content: 'r1' })];
    host.comments = [bucket(1, { waiting: 10, replies: nested })];
    await thread.loadSecondComment('1');
    const b = host.comments[0]!;
    expect(b.replies.map((r) => r.id)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect([b.hasMore, b.page]).toEqual([true, 2]);
  });
});

describe('the episode the sheet shows', () => {
  const moveOn = (host: ShortPlayCommentsHost, count: number) => {
    const next = new ShortEpisodeDetailEntity({ id: 32, shortId: '3', episodesId: '2', userId: '9', commentTotal: count });
    // Plays the player advancing under an open sheet: the host now points to episode 32. Call it
    // after openSheet, which records the episode the sheet stays on.
    Object.assign(host, { episodes: [...host.episodes, next], currentIndex: 1, currentEpisode: next, commentTotal: count });
    return next;
  };

  it('heads the sheet with its own count, not the series count the player starts from', () => {
    const { thread, host, ep } = setUp();
    host.commentTotal = 40;
    ep.commentTotal = 16;
    thread.openSheet();
    expect(thread.commentTotal).toBe(16);
  });

  it('keeps replies, likes, writes and counts on it when the player moves on to the next episode', async () => {
    let loads = 0;
    const { thread, host, ep, calls } = setUp({ shortPlayEpisodeComment: async () => okData(rows(1)), comment: async () => okData(JSON.stringify({ id: 70, content: '好' })) });
    host.loadCommentNew = async () => void (loads += 1);
    host.comments = [bucket(1, { waiting: 1 })];
    thread.openSheet();
    const next = moveOn(host, 5);
    await thread.loadSecondComment('1');
    await thread.toggleCommentLike(host.comments[0]!.comment);
    thread.setInput('好', 1, 1);
    await thread.sendComment();
    thread.loadMoreRoots();
    expect(calls).toEqual(['page(1,10,"3","1","1")', 'like("3","1",2,1)', 'comment("3","1","好","","","")']);
    // The new comment lifts episode 31 from 1 to 2. The host's count belongs to episode 32 by now
    // and stays 5, and no root page is loaded, since it would bring that episode's comments into
    // this list.
    expect([thread.commentTotal, ep.commentTotal, next.commentTotal, host.commentTotal, loads]).toEqual([2, 2, 5, 5, 0]);
  });
});

describe('deleting', () => {
  it('a root goes with its replies and the counts drop by one, never below 0', async () => {
    const { thread, host, ep } = setUp();
    host.comments = [bucket(1, { replies: [new Comment({ id: 2 }), new Comment({ id: 3 })] }), bucket(4)];
    await thread.deleteComment(0, 1, 1);
    // The count starts at 1, so this delete reaches 0 and the next one meets the floor.
    expect([host.comments.map((b) => b.comment.id), host.commentTotal, ep.commentTotal]).toEqual([[4], 0, 0]);
    await thread.deleteComment(0, 4, 1);
    expect([host.comments.length, host.commentTotal, ep.commentTotal]).toEqual([0, 0, 0]);
  });

  it('two deletes started together each remove their own comment', async () => {
    const { thread, host } = setUp();
    host.commentTotal = 3;
    host.comments = [bucket(1, { replies: [new Comment({ id: 5 }), new Comment({ id: 6 })] }), bucket(2), bucket(3)];
    // Both indexes come from the full list but are used only after the requests return. Once root
    // 1 is gone, index 1 holds root 3, so the lookup has to follow the id; by index alone, root 2
    // would stay.
    await Promise.all([thread.deleteComment(0, 1, 1), thread.deleteComment(1, 2, 1)]);
    expect(host.comments.map((b) => b.comment.id)).toEqual([3]);
  });

  it('a refused delete changes nothing', async () => {
    const { thread, host } = setUp({ deleteComment: async () => refused() });
    host.comments = [bucket(1)];
    await thread.deleteComment(0, 1, 1);
    expect([host.comments.length, host.commentTotal]).toEqual([1, 1]);
  });
});

describe('writing', () => {
  it.each([
    ['blanks and line breaks only are refused', ' \n ', false],
    ['words with blanks around go as typed', '  好看  ', true],
  ])('%s', async (_n, typed, sent) => {
    const { thread, calls, toasts } = setUp({ comment: async () => okData(JSON.stringify({ id: 50, content: typed })) });
    thread.setInput(typed, 0, 0);
    await thread.sendComment();
    // The blank check does not alter the text: the two spaces on each side are still in the
    // request.
    expect(calls).toEqual(sent ? [`comment("3","1",${JSON.stringify(typed)},"","","")`] : []);
    expect(toasts).toEqual([sent ? '评论成功' : '请填写评论']);
  });

  it('a root shows on top at once, signed by the user; the header count rises', async () => {
    // The data is JSON text here; the reply test below passes a map, the other accepted form. The
    // expected author is '5' from meId, whatever the record says.
    const { thread, host, ep } = setUp({ comment: async () => okData(JSON.stringify({ id: 50, content: '第一', userId: 'x' })) });
    host.comments = [bucket(1)];
    thread.showBottomInput();
    thread.setInput('第一', 2, 2);
    expect(await thread.sendComment()).toBe(true);
    expect([host.comments.map((b) => b.comment.id), host.comments[0]!.comment.commentUserId, host.commentTotal, ep.commentTotal, thread.inputOpen]).toEqual([[50, 1], '5', 2, 2, false]);
  });

  it('a reply goes under its root with the target named, and sends the answered user', async () => {
    const { thread, host, calls } = setUp({ comment: async () => okData({ id: 60, parentId: 1, content: '同意', targetReplyUid: 7, targetReplyNickname: '甲' }) });
    host.comments = [bucket(1)];
    thread.judgeSameReply(JSON.stringify({ id: '7', name: '甲' }), '1', '2');
    thread.setInput('同意', 2, 2);
    await thread.sendComment();
    // "1" is the root and "7" the answered author, taken from the target's JSON; the marker '2' is
    // not sent.
    expect(calls).toEqual(['comment("3","1","同意","","1","7")']);
    const b = host.comments[0]!;
    expect(b.replies.map((r) => r.content)).toEqual(['回复 ⟬{"userId":"7","name":"甲"}⟭: 同意']);
    // hasMoreReplies counts the new reply, but hasMore stays false, as the reply is already in the
    // list.
    expect([b.comment.hasMoreReplies, b.hasMore, thread.replyParentId, thread.replyTarget]).toEqual([1, false, '', '']);
  });

  it('holds the comment back when the picture fails to upload; a refused write keeps text and context', async () => {
    let up = false;
    const { thread, calls } = setUp({ comment: async () => refused() }, async () => (up ? okData([{ url: 'https://f.example.com/a.png' }]) : refused()));
    thread.judgeSameReply(JSON.stringify({ id: '7', name: '甲' }), '1', '1');
    thread.setInput('看', 1, 1);
    thread.setPickedImage(new Blob(['p']));
    expect(await thread.sendComment()).toBe(false);
    // `calls` does hold the upload, hence the filter by name.
    expect(calls.filter((c) => c.startsWith('comment'))).toEqual([]);
    up = true;
    // No picture is set again: the failed upload left it in place, and the retry sends it. This
    // time the comment itself is refused, which returns before text and context are cleared.
    expect(await thread.sendComment()).toBe(false);
    expect(calls.at(-1)).toBe('comment("3","1","看","https://f.example.com/a.png","1","7")');
    expect([thread.inputText, thread.replyParentId]).toEqual(['看', '1']);
  });
});

describe('comment likes', () => {
  it('show at once and go back when the server refuses', async () => {
    const { thread, calls } = setUp({ shortPlayEpisodeLike: async () => refused() });
    const c = new Comment({ id: 8, likes: 5, isLike: 0 });
    const pending = thread.toggleCommentLike(c);
    // Read before awaiting, to catch the state shown while the request is under way.
    expect([c.isLike, c.likes]).toEqual([1, 6]);
    await pending;
    expect([c.isLike, c.likes]).toEqual([0, 5]);
    expect(calls).toEqual(['like("3","1",2,8)']);
  });
});
