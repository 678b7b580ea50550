// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { CommentThreadCore } from '../controller/comment_thread_core';
import { CommentInputPanel } from './comment_thread_views';

/**
 * The least a holder needs for the input panel, which draws no comments or likes; the input and
 * emoji state comes from the base class.
 */
class Model extends CommentThreadCore {
  comments = [];
  commentTotal = 0;
  commentHasMore = false;
  protected likeRequest() {
    return null;
  }
}

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  // The panel subscribes to `platform().keyboard` when it mounts, so the platform must be set
  // before rendering.
  setPlatform(p);
});
afterEach(cleanup);

test('the input panel rides on the on-screen keyboard and comes down with it', () => {
  const actions = { onMention() {}, onSend() {}, onOutside: () => false, onClosed() {} };
  const r = render(<CommentInputPanel model={new Model()} actions={actions} testId="c" />);
  const panel = r.getByTestId('c-panel');
  expect(panel.style.marginBottom).toBe('0px');
  act(() => p.keyboard.emit(300));
  expect(panel.style.marginBottom).toBe('300px');
  act(() => p.keyboard.emit(0));
  expect(panel.style.marginBottom).toBe('0px');
});

test('a tap outside with the keyboard up puts the keyboard away first where the sheet asks for it; then it is the sheet\'s tap', () => {
  const outside: string[] = [];
  const model = new Model();
  const actions = { onMention() {}, onSend() {}, onOutside: () => (outside.push('tap'), false), onClosed() {}, keyboardFirst: true };
  const r = render(<CommentInputPanel model={model} actions={actions} testId="c" />);
  // The backdrop acts on a click only if the press also began on it, so a click without the
  // pointer-down would be ignored.
  const tapOutside = () => {
    const layer = r.getByTestId('c');
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
  };
  // Opened first, so that finding it closed later shows the outside tap did it.
  act(() => model.setEmojiPanel(true));
  act(() => p.keyboard.emit(300));
  const field = r.getByTestId('c-field') as HTMLTextAreaElement;
  field.focus();
  tapOutside();
  // the keyboard goes, the field keeps its focus
  expect([outside, model.emojiPanelOpen, field.inputMode, document.activeElement === field]).toEqual([[], false, 'none', true]);
  // Tapping the field ends the put-away state, and the empty `inputMode` lets the keyboard return.
  fireEvent.click(field);
  expect(field.inputMode).toBe('');
  // With the inset back at 0, `keyboardFirst` no longer holds the tap back and it reaches
  // `onOutside`.
  act(() => p.keyboard.emit(0));
  tapOutside();
  expect(outside).toEqual(['tap']);
});
