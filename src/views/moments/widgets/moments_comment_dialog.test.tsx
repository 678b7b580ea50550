// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { MomentsCommentInputController } from '../controller/moments_comment_input_controller';
import { MomentsCommentDialog } from './moments_comment_dialog';

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(() => cleanup());

function open() {
  // Mounts the sheet on a real input controller whose dependencies are stubs: the post call
  // answers code 200, the toast does nothing and the clock stands at 0.
  const vm = new MomentsCommentInputController({
    api: { commentPost: async () => new BaseResponse(200, '', { id: 1 }) },
    me: () => ({ userId: '7', nickname: 'me', avatar: '' }),
    toast: () => undefined,
    texts: () => ({ replyPrefix: '回复', fillTip: 'fill', success: 'ok', hint: '发布评论:', me: '我' }),
    now: () => 0,
  });
  vm.post = { id: 5 };
  const onClose = vi.fn();
  const r = render(<MomentsCommentDialog vm={vm} onClose={onClose} />);
  // Sends pointer-down and then click, as a real tap does. The sheet notes the focus on the first
  // and acts on the second, so a click alone would go by a stale note.
  const above = () => {
    const el = r.getByTestId('moments-comment-dialog');
    fireEvent.pointerDown(el);
    fireEvent.click(el);
  };
  return { vm, onClose, r, above };
}

test('a tap above the bar first puts the emoji panel away, then closes the sheet', () => {
  const { vm, onClose, r, above } = open();
  fireEvent.click(r.getByTestId('moments-comment-emoji'));
  expect(r.queryByTestId('moments-comment-emoji-panel')).not.toBeNull();
  // Opening the panel has already blurred the box, so it is `showEmoji` alone that makes this tap
  // dismiss and not close. By the second tap neither is up.
  above();
  expect([vm.showEmoji, onClose.mock.calls.length]).toEqual([false, 0]);
  above();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a tap above the bar while the keyboard is up only takes the keyboard away', () => {
  const { onClose, r, above } = open();
  const box = r.getByTestId('moments-comment-input');
  // The box has focus from mounting, through the dialog's `autofocus`.
  expect(document.activeElement).toBe(box);
  above();
  expect(onClose).not.toHaveBeenCalled();
  expect(document.activeElement).not.toBe(box);
});

test('the emoji button swaps to the keyboard, which closes the panel and focuses the box after a moment', async () => {
  // Fake timers have to be in place before the clicks, or the delayed focus would be scheduled on
  // the real clock.
  vi.useFakeTimers();
  const { vm, r } = open();
  const box = r.getByTestId('moments-comment-input') as HTMLTextAreaElement;
  fireEvent.click(r.getByTestId('moments-comment-emoji'));
  expect(document.activeElement).not.toBe(box);
  fireEvent.click(r.getByTestId('moments-comment-emoji'));
  expect(vm.showEmoji).toBe(false);
  // Matches the field's delay of 150 ms; advancing by less would leave the box unfocused.
  await act(async () => vi.advanceTimersByTime(150));
  vi.useRealTimers();
  expect(document.activeElement).toBe(box);
});

test('a taken send closes the sheet', async () => {
  const { vm, onClose, r } = open();
  vm.setText('hi');
  // `send` is awaited before the sheet closes, so the async `act` is needed for `onClose` to have
  // been called.
  await act(async () => fireEvent.click(r.getByTestId('moments-comment-send')));
  expect(onClose).toHaveBeenCalledTimes(1);
});
