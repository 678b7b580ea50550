// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { MomentsPost } from '../entity/moments_post';
import { MomentsItem } from './moments_item';

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(() => cleanup());

function card(json: Record<string, unknown>) {
  const calls = { open: vi.fn(), reply: vi.fn(), like: vi.fn() };
  const post = MomentsPost.fromJson({ id: 7, userId: '5', userNickName: 'author', ...json });
  const view = render(<MomentsItem post={post} me="1" onLike={calls.like} onComment={() => {}} onCommentReply={calls.reply} onCommentDelete={() => {}} onOpen={calls.open} />);
  return { ...view, calls };
}

test('a post without text opens from its card; a comment answers it and a name opens a profile, neither opens the post', () => {
  const { getByTestId, queryByTestId, calls } = card({ fileUrls: [], commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi' }], likeList: [{ userId: '3', nickname: 'l' }] });
  expect(queryByTestId('moments-post-text')).toBeNull();
  fireEvent.click(getByTestId('moments-post'));
  expect(calls.open).toHaveBeenCalledTimes(1);
  fireEvent.click(getByTestId('moments-comment-line'));
  expect(calls.reply).toHaveBeenCalledTimes(1);
  fireEvent.click(getByTestId('moments-liker'));
  fireEvent.click(getByTestId('moments-actions'));
  fireEvent.click(getByTestId('moments-action-popup'));
  expect(calls.open).toHaveBeenCalledTimes(1);
});

test.each([
  ['the author', { vipType: 1 }, 'moments-post-author'],
  ['a liker', { likeList: [{ userId: '3', nickname: 'l', vipType: '2', vipExpireTime: '2999-01-01 00:00:00' }] }, 'moments-likes'],
  ['a commenter', { commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi', userVip: 1 }] }, 'moments-comment-line'],
  ['the user replied to', { commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi', type: 2, replyNickname: 'r', targetUserVipType: 3 }] }, 'moments-comment-line'],
])('%s who is a member is drawn as one', (_n, json, where) => {
  const { getByTestId } = card(json);
  expect(getByTestId(where).querySelector('[data-member="1"]')).not.toBeNull();
});

test('names of those who are not members are drawn plainly', () => {
  const { container } = card({ vipType: 1, vipExpireTime: '2000-01-01 00:00:00', likeList: [{ userId: '3', nickname: 'l' }], commentList: [{ id: 1, userId: '2', nickname: 'c', content: 'hi' }] });
  expect(container.querySelector('[data-member="1"]')).toBeNull();
  expect(container.querySelectorAll('[data-member="0"]').length).toBe(3);
});
