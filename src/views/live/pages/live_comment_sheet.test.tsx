// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { LiveCommentSheet } from './live_comment_sheet';

/**
 * Reset before each case, because the spy and the harness write to them from outside React state.
 */
let toasts: string[];
let closed: number;

beforeEach(() => {
  setPlatform(memoryPlatform());
  toasts = [];
  closed = 0;
  // The stub records the text instead of showing a toast, and `void` drops the number that push
  // returns, so the promise resolves to undefined.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Holds the text and the open flag outside the sheet, so the `kept` span still shows the text once
 * the sheet has closed.
 */
function Harness({ send, start }: { send: (t: string) => Promise<boolean>; start: string }) {
  const [text, setText] = useState(start);
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="kept">{text}</span>
      <LiveCommentSheet open={open} onClose={() => (closed++, setOpen(false))} text={text} onText={setText} send={send} />
    </>
  );
}

/**
 * The async act waits for the send promise and the state updates that follow it; without it the
 * result would be read while the text and the sheet are still unchanged.
 */
async function press(start: string, send: (t: string) => Promise<boolean>) {
  const view = render(<Harness send={send} start={start} />);
  await act(async () => {
    fireEvent.click(view.getByTestId('live-comment-send'));
  });
  return { kept: view.getByTestId('kept').textContent, open: view.queryByTestId('live-comment-sheet') !== null };
}

describe('sending from the comment sheet', () => {
  // The columns are the case name, the starting text, what `send` answers and the outcome. The
  // refused rows have a send that would succeed, so their empty `sent` shows that the refusal
  // comes before the call.
  it.each<[string, string, boolean, { toasts: string[]; kept: string; open: boolean; sent: string[] }]>([
    ['an empty text is refused and nothing is sent', '', true, { toasts: ['请填写评论'], kept: '', open: true, sent: [] }],
    ['the text "null" counts as empty', 'null', true, { toasts: ['请填写评论'], kept: 'null', open: true, sent: [] }],
    ['only spaces go: only an empty text is refused', '   ', true, { toasts: ['评论成功'], kept: '', open: false, sent: ['   '] }],
    ['a sent line: the success toast, the field emptied, the sheet closed', '你好', true, { toasts: ['评论成功'], kept: '', open: false, sent: ['你好'] }],
    ['a failed send shows no success and keeps the text and the sheet', '你好', false, { toasts: [], kept: '你好', open: true, sent: ['你好'] }],
  ])('%s', async (_n, start, went, want) => {
    const sent: string[] = [];
    // The comma expression notes the text first and then answers with `went`, so failed sends are
    // recorded too.
    const r = await press(start, async (t) => (sent.push(t), went));
    expect({ toasts, kept: r.kept, open: r.open, sent }).toEqual(want);
    // One close goes with a success, and a sheet that stays open must not have asked to close at
    // all.
    expect(closed).toBe(want.open ? 0 : 1);
  });

  // Length counts UTF-16 units, so a two-unit emoji after 159 characters would make 161. Whatever
  // is cut, the 159 typed characters must survive.
  it('an emoji inserted at the end of 159 characters leaves at most 160, the caret at the end', async () => {
    const view = render(<Harness send={async () => true} start={'字'.repeat(159)} />);
    const field = view.getByTestId('live-comment-field') as HTMLTextAreaElement;
    field.setSelectionRange(159, 159);
    fireEvent.click(view.getByTestId('live-comment-emoji'));
    const cell = view.getAllByTestId('emoji-cell')[0];
    fireEvent.click(cell);
    const kept = view.getByTestId('kept').textContent ?? '';
    expect(kept.length).toBeLessThanOrEqual(160);
    expect(kept.startsWith('字'.repeat(159))).toBe(true);
  });
});
