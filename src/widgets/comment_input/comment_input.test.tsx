// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { memoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform';
import type { MemoryKeyboard } from '../../platform/keyboard';
import { IMToast } from '../../components/toast/im_toast';
import { CommentField, CommentSheetFrame, EmojiToggle, useCommentInput, type CommentInputOptions } from './comment_input';

/**
 * Shared by the whole module and reset before each test; the toast spy and the sheet's close
 * callback write to them.
 */
let toasts: string[];
let closed: number;

// A new in-memory platform per test keeps a keyboard height emitted in one test from reaching the
// next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  toasts = [];
  closed = 0;
  // Records the toast text in place of the real toast, so a test can compare the list directly.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stands in for the caller's clamp with the same limit of 5 as `max`. 'abcd☺☺' is 6 units, so it
 * becomes 'abcd☺' and caret 6 becomes 5; a text that fits gives null, which tells the hook to keep
 * its own result.
 */
const cut = (t: string, caret: number) => (t.length <= 5 ? null : { text: t.slice(0, 5), caret: Math.min(caret, 5) });

/**
 * Owns the text above the open/closed branch, so the `kept` span can still be read after the sheet
 * has closed and its field is gone.
 */
function Sheet({ start, opts }: { start: string; opts: Partial<CommentInputOptions> }) {
  const [text, setText] = useState(start);
  const [open, setOpen] = useState(true);
  // The overrides are spread last, so a test replaces just the options it names. Closing both
  // counts the call and unmounts the sheet.
  const input = useCommentInput({ text, onText: setText, max: 5, clamp: cut, isBlank: (t) => t === '', emptyToast: 'empty', send: async () => true, close: () => (closed++, setOpen(false)), ...opts });
  return (
    <>
      <span data-testid="kept">{text}</span>
      {open && (
        <CommentSheetFrame testId="c" input={input} emojiPanel={<button type="button" data-testid="smile" onClick={() => input.insert('☺☺')} />}>
          <CommentField testId="c-field" input={input} label="say" style={{}} />
          <EmojiToggle testId="c-emoji" input={input} />
          <button type="button" data-testid="c-send" onClick={() => void input.submit()} />
        </CommentSheetFrame>
      )}
    </>
  );
}

const view = (start: string, opts: Partial<CommentInputOptions> = {}) => {
  const v = render(<Sheet start={start} opts={opts} />);
  // Pointer down has to come before the click: the hook notes at pointer down whether the field
  // had focus, and the click handler decides from that note. A click alone would decide from an
  // older one.
  const tapAbove = () => {
    fireEvent.pointerDown(v.getByTestId('c-backdrop'));
    fireEvent.click(v.getByTestId('c-backdrop'));
  };
  // The query variants return null for a missing element, where the get variants would throw, so a
  // closed sheet can be reported as a plain value.
  const state = () => ({ open: v.queryByTestId('c-sheet') !== null, panel: v.queryByTestId('c-emoji-panel') !== null });
  return { v, tapAbove, state };
};

it('the bar stands on the keyboard while it is up, and comes down with it', () => {
  // The cast gives access to `emit`, which plays the part of the device keyboard changing its
  // height.
  const keyboard = platform().keyboard as MemoryKeyboard;
  const { v } = view('');
  const lift = () => v.getByTestId('c-sheet').style.paddingBottom;
  expect(lift()).toBe('0px');
  act(() => keyboard.emit(320));
  expect(lift()).toBe('320px');
  act(() => keyboard.emit(0));
  expect(lift()).toBe('0px');
});

it('the emoji switch puts the keyboard away with the field still focused, and brings it back', () => {
  const { v, state } = view('');
  const field = v.getByTestId('c-field');
  act(() => field.focus());
  // the switch draws what a tap brings: the emoji face while typing, the keyboard on the panel
  const toggle = () => [v.getByTestId('c-emoji').getAttribute('aria-label'), v.getByTestId('c-emoji').querySelector('svg')?.getAttribute('data-icon')];
  // In order: panel shown, field focused, inputmode, button label, button icon. Focus must stay
  // true in each state, because the panel hides the keyboard through inputmode 'none' and not by
  // blurring.
  const keyboard = () => [state().panel, document.activeElement === field, field.getAttribute('inputmode'), ...toggle()];
  expect(keyboard()).toEqual([false, true, null, 'emoji', 'smile']);
  fireEvent.click(v.getByTestId('c-emoji'));
  expect(keyboard()).toEqual([true, true, 'none', 'keyboard', 'keyboard']);
  fireEvent.click(v.getByTestId('c-emoji'));
  expect(keyboard()).toEqual([false, true, null, 'emoji', 'smile']);
  // a tap on the field does the same
  fireEvent.click(v.getByTestId('c-emoji'));
  // The click handler on the field turns the panel off, so this ends in the same state as a second
  // tap on the switch.
  fireEvent.click(field);
  expect(keyboard()).toEqual([false, true, null, 'emoji', 'smile']);
});

describe('a tap above the sheet', () => {
  it('with the keyboard up puts it away first, then closes', () => {
    const { v, tapAbove, state } = view('');
    fireEvent.focus(v.getByTestId('c-field'));
    // The first tap finds the field focused at pointer down, so it blurs and keeps the sheet. The
    // second finds neither focus nor panel and closes.
    tapAbove();
    expect(state()).toEqual({ open: true, panel: false });
    tapAbove();
    expect([state().open, closed]).toEqual([false, 1]);
  });

  it('opened on the emoji panel puts the panel away first, then closes', () => {
    // Starting on the panel leaves the field unfocused, so here it is the panel alone that holds
    // the sheet open on the first tap.
    const { tapAbove, state } = view('', { startWithEmoji: true });
    expect(state()).toEqual({ open: true, panel: true });
    tapAbove();
    expect(state()).toEqual({ open: true, panel: false });
    tapAbove();
    expect(state().open).toBe(false);
  });
});

describe('sending', () => {
  it('a second tap while the first send is out sends nothing more', async () => {
    const sent: string[] = [];
    let answer: (ok: boolean) => void = () => {};
    // The promise stays pending until `answer` is called, which holds the first send open while
    // the second click arrives.
    const { v, state } = view('hi', { send: (t) => (sent.push(t), new Promise((r) => (answer = r))) });
    fireEvent.click(v.getByTestId('c-send'));
    fireEvent.click(v.getByTestId('c-send'));
    // The async act lets the steps after the awaited send run, emptying the text and closing,
    // before the state is read.
    await act(async () => answer(true));
    expect([sent, state().open, v.getByTestId('kept').textContent]).toEqual([['hi'], false, '']);
  });

  // The limit is 5, so 'abcdef' with 6 units is dropped silently: no toast, no send, and the sheet
  // stays open.
  it.each([
    ['a text the caller counts as blank shows its toast and is not sent', 'null', { toasts: ['empty'], sent: [], open: true }],
    ['a text past the limit (kept from before) is not sent', 'abcdef', { toasts: [], sent: [], open: true }],
    ['a line that went out runs the after-send step, empties and closes', 'ok', { toasts: ['went'], sent: ['ok'], open: false }],
  ])('%s', async (_n, start, want) => {
    const sent: string[] = [];
    const { v, state } = view(start, { isBlank: (t) => t === '' || t === 'null', send: async (t) => (sent.push(t), true), onSent: () => void toasts.push('went') });
    await act(async () => fireEvent.click(v.getByTestId('c-send')));
    expect({ toasts, sent, open: state().open }).toEqual(want);
  });
});

describe('an emoji', () => {
  it.each([
    ['replaces the selection at the caret', 'abcd', [1, 3], 'a☺☺d'],
    ['is cut at the limit', 'abcd', [4, 4], 'abcd☺'],
  ] as const)('%s', (_n, start, [from, to], want) => {
    const { v } = view(start);
    // Set before the emoji click because the insert reads the selection from the element itself.
    // With [1, 3] on 'abcd' it keeps 'a' and 'd' around the two faces, 4 units in all, so nothing
    // is cut.
    (v.getByTestId('c-field') as HTMLTextAreaElement).setSelectionRange(from, to);
    // The smile button exists only inside the panel, so the panel has to be opened first.
    fireEvent.click(v.getByTestId('c-emoji'));
    fireEvent.click(v.getByTestId('smile'));
    expect(v.getByTestId('kept').textContent).toBe(want);
  });
});
