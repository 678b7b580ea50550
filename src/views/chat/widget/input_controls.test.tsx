// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { appNavigator } from '../../../router/app_navigator';
import { ChatInputBar, RenderChooseWidget } from './chat_input_bar';
import { insertAtSelection } from '../controller/chat_compose_rules';
import { ChatInputTrailingButton } from './chat_input_trailing_button';
import { cellHeight, gridRows, indicatorOpacity, pageCount, pageSlice } from './render_choose_rules';

/**
 * Shaped like the module a dynamic import resolves to: a default export, here a component that
 * renders nothing, so navigating to the route needs no real page.
 */
const page = () => Promise.resolve({ default: () => null });
// Platform and navigator are shared module state, so both are set afresh before each test. The
// reset comes before the install, and the route has to be installed before it can be opened by
// name.
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
// The queries a render returns search the whole document body, so a tree left by an earlier test
// would add its buttons to the counts and make the single-match lookups throw.
afterEach(cleanup);

/**
 * Keys and names carry the same zero-based index: opts(3) gives k0 to k2, labelled n0 to n2.
 */
const opts = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, name: `n${i}`, icon: 'assets/images/chat/plus_photo.png' }));

describe('plus panel rules', () => {
  // A page holds eight options: 8 fill one page exactly, the ninth starts a second, and 17 need a
  // third. No options means no pages, not one empty page.
  test.each([
    [0, 0],
    [8, 1],
    [9, 2],
    [17, 3],
  ])('%i options: %i pages', (n, pages) => expect(pageCount(n)).toBe(pages));

  // Page numbers count from zero, so page 1 starts at index 8, and a short last page is returned
  // without padding.
  test('the second page of nine holds the last option', () => {
    expect(pageSlice(opts(9), 1).map((o) => o.key)).toEqual(['k8']);
  });

  // Four options make a row, so the fifth opens a second. Twelve would need three rows but stop at
  // two, and a fixed row count wins over the count worked out from the options.
  test.each([
    ['1 option: one row', 1, undefined, 1],
    ['4 options: one row', 4, undefined, 1],
    ['5 options: two rows', 5, undefined, 2],
    ['12 options kept at two', 12, undefined, 2],
    ['a lone option on a fixed two-row page', 1, 2, 2],
  ])('%s', (_name, n, fixed, rows) => expect(gridRows(n, fixed)).toBe(rows));

  // The limits win over filling the panel: two rows of 92 take 184, more than the 150 available,
  // yet the cell shrinks no further.
  test.each([
    ['two rows in 210', 210, 2, 100],
    ['one row in a tall panel is capped at 140', 226, 1, 140],
    ['a short panel keeps 92', 150, 2, 92],
  ])('cell height: %s', (_name, h, rows, cell) => expect(cellHeight(h, rows)).toBe(cell));

  // Opacity falls by half the distance between the scroll position and the bar, down to a floor of
  // 0.5: half a page away gives 0.75, and three pages away looks the same as one.
  test.each([
    [0, 0, 1],
    [0, 1, 0.5],
    [0.5, 1, 0.75],
    [0, 3, 0.5],
  ])('indicator at %s, bar %s: opacity %s', (cur, p, o) => expect(indicatorOpacity(cur, p)).toBe(o));
});

describe('plus panel', () => {
  test('8 options: one page, no indicator', () => {
    const v = render(<RenderChooseWidget options={opts(8)} onChoose={() => {}} />);
    expect(v.queryByTestId('plus-indicator')).toBeNull();
    expect(v.getAllByRole('button')).toHaveLength(8);
  });

  test('9 options: two pages and two bars', () => {
    const v = render(<RenderChooseWidget options={opts(9)} onChoose={() => {}} />);
    expect(v.getByTestId('plus-pager').children).toHaveLength(2);
    expect(v.getByTestId('plus-indicator').children).toHaveLength(2);
  });

  // The click lands on the label's own element and has to bubble up to whatever handles the
  // choice.
  test('a tap on the label still chooses the option', () => {
    const keys: string[] = [];
    const v = render(<RenderChooseWidget options={opts(3)} onChoose={(k) => keys.push(k)} />);
    fireEvent.click(v.getByText('n1'));
    expect(keys).toEqual(['k1']);
  });
});

describe('emoji into the chat field', () => {
  function Bar({ initial }: { initial: string }) {
    const [state, setState] = useState<{ text: string; caret: number | null }>({ text: initial, caret: null });
    // The updater form reads the latest text, so each tap builds on the one before. A null
    // selection is passed on as null, leaving the insertion point to the rule.
    const insert = (e: string, sel: { start: number; end: number } | null) =>
      setState((s) => {
        const r = insertAtSelection(s.text, sel?.start ?? null, sel?.end ?? null, e);
        return { text: r.value, caret: r.caret };
      });
    return (
      <ChatInputBar
        text={state.text}
        caret={state.caret}
        isVoiceMode={false}
        showPanel
        panelKind={0}
        options={[]}
        onText={(t) => setState({ text: t, caret: null })}
        onFocus={() => {}}
        onSubmit={() => {}}
        onVoiceToggle={() => {}}
        onPanel={() => {}}
        onEmoji={insert}
        onChoose={() => {}}
        renderEmojiPanel={(onEmoji) => (
          <>
            <button data-testid="e1" onClick={() => onEmoji('😀')} />
            <button data-testid="e2" onClick={() => onEmoji('😁')} />
          </>
        )}
      />
    );
  }
  // Order matters as much as count: an insertion that fell back to index 0 would put later emoji,
  // or the draft, in the wrong place. Each of these emoji is two UTF-16 units long, so a caret
  // kept as a string index must move by two.
  test.each([
    ['an empty field that never had the caret', '', '😀😁😀'],
    ['a draft that never had the caret', '草稿', '草稿😀😁😀'],
  ])('%s keeps every tapped emoji', (_name, initial, want) => {
    const v = render(<Bar initial={initial} />);
    fireEvent.click(v.getByTestId('e1'));
    fireEvent.click(v.getByTestId('e2'));
    fireEvent.click(v.getByTestId('e1'));
    expect((v.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe(want);
  });
});

// Comparing the whole list of calls also proves that the other callback stayed silent.
test.each([
  ['text: send', true, 'chat_input_send_button', 'send'],
  ['no text: more', false, 'chat_input_more_button', 'more'],
])('trailing button with %s', (_name, hasText, key, fired) => {
  const got: string[] = [];
  const v = render(<ChatInputTrailingButton hasText={hasText} sendLabel="发送" moreLabel="More" onSend={() => got.push('send')} onMore={() => got.push('more')} />);
  const b = v.getByRole('button');
  expect(b.getAttribute('data-key')).toBe(key);
  fireEvent.click(b);
  expect(got).toEqual([fired]);
});

test('the hold-to-talk control is mounted once voice input is first chosen, and stays when the keyboard comes back', () => {
  // The voice widget is passed in every time, so its absence at first is the bar's own decision.
  const bar = (voice: boolean) => (
    <ChatInputBar
      text=""
      caret={null}
      isVoiceMode={voice}
      showPanel={false}
      panelKind={0}
      options={[]}
      onText={() => {}}
      onFocus={() => {}}
      onSubmit={() => {}}
      onVoiceToggle={() => {}}
      onPanel={() => {}}
      onEmoji={() => {}}
      onChoose={() => {}}
      voiceWidget={<span data-testid="hold-to-talk" />}
    />
  );
  // The steps must share one render: rerender keeps the same bar instance and its state, while a
  // fresh render would forget that voice had been chosen. The last check is about presence in the
  // page, not visibility.
  const v = render(bar(false));
  expect(v.queryByTestId('hold-to-talk')).toBeNull();
  v.rerender(bar(true));
  expect(v.queryByTestId('hold-to-talk')).not.toBeNull();
  v.rerender(bar(false));
  expect(v.queryByTestId('hold-to-talk')).not.toBeNull();
});
