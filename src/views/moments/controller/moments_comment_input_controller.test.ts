/*
 * Drives the comment box controller against an in-memory api and checks its state, what it sent,
 * what it toasted and what it handed back. `make` builds a fresh controller for each test, so no
 * text or reply target carries over. Order matters within a test: a target is picked first and the
 * text typed after, because taking a new target empties the box. The last case follows one box
 * through a refusal and a second send, where the target is lost but the text stays.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { CommentPostArgs } from '../api_moments';
import { clampMomentsCommentText, MomentsCommentInputController } from './moments_comment_input_controller';

/**
 * `reply` is one fixed answer, or a function when the answer depends on the call. The empty
 * nickname below makes the record fall back to `me` of the texts.
 */
function make(reply: BaseResponse | ((a: CommentPostArgs) => BaseResponse) = new BaseResponse(200, '', { id: 31, createTime: '2024-05-12 20:30:00' })) {
  const sent: CommentPostArgs[] = [];
  const toasts: string[] = [];
  const vm = new MomentsCommentInputController({
    api: { commentPost: async (a) => (sent.push(a), typeof reply === 'function' ? reply(a) : reply) },
    me: () => ({ userId: '7', nickname: '', avatar: 'a.png' }),
    toast: (t) => toasts.push(t),
    texts: () => ({ replyPrefix: '回复', fillTip: 'fill', success: 'ok', hint: '发布评论:', me: '我' }),
    // With the clock fixed, a reply that carries no id gives the record the id '1700000000000'.
    now: () => 1_700_000_000_000,
  });
  vm.post = { id: 5 };
  const got: Record<string, unknown>[] = [];
  vm.onCommentSuccess = (_p, c) => got.push(c);
  return { vm, sent, toasts, got };
}

/**
 * The controller keeps this raw string in `replyUser` and parses it again in `send`: the name goes
 * to the server, the id only into the record handed back.
 */
const target = JSON.stringify({ id: '9', name: '阿二' });

describe('reply target', () => {
  test('tapping the targeted comment again cancels the reply and keeps the text', () => {
    const { vm } = make();
    vm.judgeSameReply(target, '3', '3');
    // Typed after the first call, since taking a target sets the text to ''.
    vm.setText('半句');
    vm.judgeSameReply(target, '3', '3');
    expect([vm.replyUser, vm.replyCommentId, vm.hintText, vm.text]).toEqual(['', '', '', '半句']);
  });

  test('another comment becomes the target and empties the box', () => {
    const { vm } = make();
    vm.judgeSameReply(target, '3', '3');
    vm.setText('半句');
    vm.judgeSameReply(JSON.stringify({ id: '8', name: '阿三' }), '4', '4');
    expect([vm.replyCommentId, vm.hintText, vm.text]).toEqual(['4', '回复 阿三:', '']);
  });
});

describe('emoji', () => {
  // Carets count UTF-16 units and the emoji takes two: at 1 in 'ab' it ends at 1 + 2 = 3. With -1
  // the insert point is the text length, so 2 + 2 = 4.
  test.each<[string, string, number, number, string, number]>([
    ['an empty box becomes the emoji', '', 0, 0, '😀', 2],
    ['at the caret', 'ab', 1, 1, 'a😀b', 3],
    ['over a selection', 'abcd', 1, 3, 'a😀d', 3],
    ['no valid selection: at the end', 'ab', -1, -1, 'ab😀', 4],
  ])('%s', (_n, text, start, end, want, caret) => {
    const { vm } = make();
    vm.setText(text);
    expect(vm.insertEmoji('😀', start, end)).toBe(caret);
    expect(vm.text).toBe(want);
  });

  test('an emoji at the limit is cut off and the caret stays within the text', () => {
    const { vm } = make();
    vm.setText('a'.repeat(500));
    // The uncut caret would be 500 + 2 = 502; it is capped at the length of the cut text.
    expect(vm.insertEmoji('😀', 500, 500)).toBe(500);
    expect(vm.text).toBe('a'.repeat(500));
  });
});

describe('send', () => {
  test.each<[string, string, string[]]>([
    ['the text "null" is refused', 'null', ['fill']],
    ['an empty box is refused', '', ['fill']],
    ['blanks are sent', '   ', ['ok']],
  ])('%s', async (_n, text, toasts) => {
    const m = make();
    m.vm.setText(text);
    await m.vm.send();
    expect([m.toasts, m.sent.length]).toEqual([toasts, toasts[0] === 'ok' ? 1 : 0]);
  });

  test('a text over 500 characters goes out as its first 500; a pair is not split', () => {
    expect(clampMomentsCommentText('字'.repeat(501))).toHaveLength(500);
    // One emoji is two units long, so the result has 1000 units; `Array.from` counts code points.
    expect(Array.from(clampMomentsCommentText('😀'.repeat(501)))).toHaveLength(500);
  });

  test('at the limit a word an input method composes is kept until committed, then cut to what fits', () => {
    const { vm } = make();
    // While composing, 499 + 4 = 503 characters stay; the committed 499 + 2 = 501 lose the last
    // one.
    vm.setText(`${'字'.repeat(499)}pian`, true);
    expect(vm.text.endsWith('pian')).toBe(true);
    vm.setText(`${'字'.repeat(499)}骗子`);
    expect(vm.text).toBe(`${'字'.repeat(499)}骗`);
  });

  test('a reply sends type 2 with the parent and the target name, and hands back the record', async () => {
    const m = make();
    m.vm.judgeSameReply(target, '3', '3');
    m.vm.setText('回你');
    expect(await m.vm.send()).toBe(true);
    expect(m.sent).toEqual([{ postId: 5, content: '回你', type: 2, parentId: 3, targetReplyNickname: '阿二' }]);
    expect(m.got).toEqual([{ id: 31, userId: '7', nickname: '我', avatar: 'a.png', replyUserId: '9', replyNickname: '阿二', content: '回你', type: 2, createTime: '2024-05-12 20:30:00' }]);
    expect([m.vm.text, m.vm.replyKey, m.vm.hintText]).toEqual(['', '', '']);
  });

  test('a reply to a comment whose id is no number goes without a parent id', async () => {
    const m = make();
    // 'abc' fails the integer pattern, so the parent is null, but a non-empty comment id still
    // makes it type 2.
    m.vm.judgeSameReply(target, 'abc', 'abc');
    m.vm.setText('x');
    await m.vm.send();
    expect(m.sent[0]).toMatchObject({ type: 2, parentId: null });
  });

  test.each([
    ['the post is gone', 61001],
    ['any other refusal', 500],
  ])('a send refused because %s keeps the box open with its text', async (_n, code) => {
    const m = make(new BaseResponse(code, '动态不存在'));
    m.vm.setText('评论');
    expect(await m.vm.send()).toBe(false);
    // A refusal returns before the box is emptied and before `onCommentSuccess` runs.
    expect([m.vm.text, m.got]).toEqual(['评论', []]);
  });

  test('after a failed reply, sending again posts a plain comment with the same text', async () => {
    // Counts the calls: the first is refused, the second succeeds with null data.
    let n = 0;
    const m = make(() => (n++ === 0 ? new BaseResponse(500, 'no') : new BaseResponse(200, '', null)));
    m.vm.judgeSameReply(target, '3', '3');
    m.vm.setText('再来');
    expect(await m.vm.send()).toBe(false);
    expect(m.vm.text).toBe('再来');
    await m.vm.send();
    expect(m.sent[1]).toEqual({ postId: 5, content: '再来', type: 1, parentId: null, targetReplyNickname: null });
    // a reply without data: the id is the time and so is the creation time
    expect(m.got[0]).toMatchObject({ id: '1700000000000', replyUserId: null, replyNickname: '', type: 1 });
    expect(m.got[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
