// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { MomentsPost } from '../../../records/moments_post';
import { MomentsItem } from './moments_item';

// Platform and registry are renewed before each test, so what one test sets up does not reach the
// next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(() => cleanup());

/**
 * The viewer is "1" and the post belongs to "5", so the card is someone else's unless json
 * overrides userId. The given fields are spread last and win over the defaults. The spies come
 * back together with the queries.
 */
function card(json: Record<string, unknown>) {
  const calls = { open: vi.fn(), reply: vi.fn(), like: vi.fn() };
  const post = MomentsPost.fromJson({ id: 7, userId: '5', userNickName: 'author', ...json });
  const view = render(<MomentsItem post={post} me="1" onLike={calls.like} onComment={() => {}} onCommentReply={calls.reply} onCommentDelete={() => {}} onOpen={calls.open} />);
  return { ...view, calls };
}

// The record has no content, so the text field is not drawn and the tap has to land on the card
// itself.
test('a post without text opens from its card; a comment answers it and a name opens a profile, neither opens the post', () => {
  const { getByTestId, queryByTestId, calls } = card({ fileUrls: [], commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi' }], likeList: [{ userId: '3', nickname: 'l' }] });
  expect(queryByTestId('moments-post-text')).toBeNull();
  fireEvent.click(getByTestId('moments-post'));
  // This one opening is the baseline; the count must still be 1 after all the taps that follow.
  expect(calls.open).toHaveBeenCalledTimes(1);
  fireEvent.click(getByTestId('moments-comment-line'));
  expect(calls.reply).toHaveBeenCalledTimes(1);
  // The liker, the action button and the popup's backdrop lie inside the card's React tree, so
  // each has to stop its own click or the card would open again.
  fireEvent.click(getByTestId('moments-liker'));
  fireEvent.click(getByTestId('moments-actions'));
  fireEvent.click(getByTestId('moments-action-popup'));
  expect(calls.open).toHaveBeenCalledTimes(1);
});

// Each place takes its membership from a different field: vipType for the author and the liker,
// userVip for the commenter, targetUserVipType for the user replied to. The liker's type is a
// string on purpose, and its expiry lies far ahead.
test.each([
  ['the author', { vipType: 1 }, 'moments-post-author'],
  ['a liker', { likeList: [{ userId: '3', nickname: 'l', vipType: '2', vipExpireTime: '2999-01-01 00:00:00' }] }, 'moments-likes'],
  ['a commenter', { commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi', userVip: 1 }] }, 'moments-comment-line'],
  ['the user replied to', { commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi', type: 2, replyNickname: 'r', targetUserVipType: 3 }] }, 'moments-comment-line'],
])('%s who is a member is drawn as one', (_n, json, where) => {
  const { getByTestId } = card(json);
  expect(getByTestId(where).querySelector('[data-member="1"]')).not.toBeNull();
});

// The author has a member type, but it ran out in 2000, so the expiry outweighs the type. The
// three plain names are the author, the liker and the commenter.
test('names of those who are not members are drawn plainly', () => {
  const { container } = card({ vipType: 1, vipExpireTime: '2000-01-01 00:00:00', likeList: [{ userId: '3', nickname: 'l' }], commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi' }] });
  expect(container.querySelector('[data-member="1"]')).toBeNull();
  expect(container.querySelectorAll('[data-member="0"]').length).toBe(3);
});

describe('a comment line', () => {
  // without a layout the lines are estimated at 20 characters a line beside the avatar column
  const line = (c: Record<string, unknown>) => {
    // The text and the toggle are looked up on each call and not stored, so a test can read them
    // again after a click has redrawn the line.
    const r = card({ commentList: [{ id: 1, userId: '2', nickname: 'c', ...c }] });
    return { r, text: () => r.getByTestId('moments-comment-line').textContent, fold: () => r.queryByTestId('moments-comment-fold') };
  };

  // The reply form needs type 2, a target name and a target that is not hidden. The last three
  // cases each break one of these and fall back to the plain form.
  test.each<[string, Record<string, unknown>, string]>([
    ['a reply names its target', { type: 2, replyNickname: 'r', content: 'hi' }, 'c 回复 r：hi'],
    ['a hidden target reads as a plain comment', { type: 2, replyNickname: 'r', hideTargetInfo: '1', content: 'hi' }, 'c：hi'],
    ['a reply without a target name reads as a plain comment', { type: 2, replyNickname: '', content: 'hi' }, 'c：hi'],
    ['a comment of an unreadable type is a plain one', { type: 'x', replyNickname: 'r', content: 'hi' }, 'c：hi'],
  ])('%s', (_n, c, want) => {
    expect(line(c).text()).toBe(want);
  });

  // With "c：" in front the text is 302 characters, about 16 lines of 20, well past the limit of
  // four. The toggle is part of the line, so its word also ends the expected text.
  test('a long comment folds to its first 80 characters and unfolds on its toggle', () => {
    const l = line({ content: 'a'.repeat(300) });
    expect([l.text(), l.fold()?.textContent]).toEqual([`c：${'a'.repeat(80)}... 详情`, '详情']);
    fireEvent.click(l.fold()!);
    expect([l.text(), l.fold()?.textContent]).toEqual([`c：${'a'.repeat(300)}收起`, '收起']);
  });

  // The name and colon add two characters: 78 + 2 = 80 fills exactly four lines and stays whole,
  // 79 + 2 = 81 needs a fifth and folds. All 79 characters still show, as the cut comes at 80.
  test.each<[string, number, string | null]>([
    ['four lines (80 characters with the name) are not long', 78, null],
    ['a long comment within 80 characters keeps its text, the dots and the toggle', 79, `c：${'a'.repeat(79)}... 详情`],
  ])('%s', (_n, chars, want) => {
    const l = line({ content: 'a'.repeat(chars) });
    // A null stands for a line without a toggle.
    expect(l.fold() === null ? null : l.text()).toBe(want);
  });

  test('a long press deletes one\u2019s own comment only', () => {
    // Set before the presses, since the half-second timer starts on pointer down and must be a
    // fake one to be moved forward by hand.
    vi.useFakeTimers();
    const del = vi.fn();
    const post = MomentsPost.fromJson({ id: 7, commentList: [{ id: 1, userId: '1', nickname: 'me', content: 'x' }, { id: 2, userId: '2', nickname: 'o', content: 'y' }] });
    const r = render(<MomentsItem post={post} me="1" onLike={() => {}} onComment={() => {}} onCommentReply={() => {}} onCommentDelete={del} onOpen={() => {}} />);
    for (const el of r.getAllByTestId('moments-comment-line')) {
      fireEvent.pointerDown(el);
      // 600 ms is past the 500 ms hold, so the press has fired before the pointer is lifted.
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(el);
    }
    // Restored before the check, so a failing expectation does not leave fake timers to later
    // tests; afterEach only unmounts.
    vi.useRealTimers();
    // Both rows were held the same way; only the comment written by the viewer "1" reaches the
    // callback.
    expect(del.mock.calls.map((c) => (c[0] as { id: number }).id)).toEqual([1]);
  });
});
