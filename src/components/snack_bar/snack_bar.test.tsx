// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { SnackBarScope, useSnackBar, type SnackBarHost } from './snack_bar';

let clock: ManualClock;
let host: SnackBarHost | null;

/**
 * Copies the context value out while rendering, so a test can call the host from outside the
 * component tree.
 */
function Probe() {
  host = useSnackBar();
  return null;
}

// The platform has to be set before mounting, because SnackBarScope takes the clock once, when it
// creates its host.
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  host = null;
});
afterEach(cleanup);

const mount = () =>
  render(
    <SnackBarScope>
      <Probe />
    </SnackBarScope>,
  );
const bar = () => screen.queryByTestId('snack-bar');
/**
 * Null stands for an element that is not drawn, which tells a missing title apart from one drawn
 * with empty text.
 */
const texts = () => [screen.queryByTestId('snack-bar-title')?.textContent ?? null, screen.queryByTestId('snack-bar-message')?.textContent ?? null];

// A missing title is stored as the empty text, so the last two cases take the same path and draw
// no title element.
test.each([
  ['a title', { title: '提示', message: '请先选择表情' }, ['提示', '请先选择表情']],
  ['an empty title', { title: '', message: '所选好友已在列表中或无效' }, [null, '所选好友已在列表中或无效']],
  ['no title', { message: 'no Permission' }, [null, 'no Permission']],
])('a bar with %s shows it above its message', (_n, options, expected) => {
  mount();
  act(() => host!.show(options));
  expect(texts()).toEqual(expected);
});

// An undefined `durationMs` falls to the parameter default of 4000, just as if the option were
// left out.
test.each([
  ['the standard time', undefined, 4000],
  ['a time of its own', 2000, 2000],
])('a bar stays for %s and then goes', async (_n, durationMs, ms) => {
  mount();
  act(() => host!.show({ message: '保存成功', durationMs }));
  // Stopping one millisecond short and then taking the last one pins the exact moment, for example
  // 3999 and 4000.
  await act(() => clock.advance(ms - 1));
  expect(bar()).not.toBeNull();
  await act(() => clock.advance(1));
  expect(bar()).toBeNull();
});

// The first bar, shown at 0, would go at 4000; the second, shown at 3000, is due at 5000. The
// checks at 4500 and 5000 therefore fall after the first bar's time and exactly on the second's.
test('one bar at a time: a new one replaces the shown one and keeps its own time', async () => {
  mount();
  act(() => host!.show({ message: '第一条', durationMs: 4000 }));
  await act(() => clock.advance(3000));
  act(() => host!.show({ title: '提示', message: '第二条', durationMs: 2000 }));
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  expect(texts()).toEqual(['提示', '第二条']);
  // the first bar's time running out leaves the second
  await act(() => clock.advance(1500));
  expect(texts()).toEqual(['提示', '第二条']);
  await act(() => clock.advance(500));
  expect(bar()).toBeNull();
  // the same text again is a new bar with a full time
  act(() => host!.show({ message: '第二条', durationMs: 2000 }));
  await act(() => clock.advance(1000));
  // Shown again 1000 ms into its 2000, the bar starts over. After another 1500 ms the earlier
  // showing would be over, while this one has 500 ms left.
  act(() => host!.show({ message: '第二条', durationMs: 2000 }));
  await act(() => clock.advance(1500));
  expect(texts()).toEqual([null, '第二条']);
});

test('a view with no host above it finds none; a host hides its bar when it goes', async () => {
  render(<Probe />);
  expect(host).toBeNull();
  cleanup();
  const view = mount();
  act(() => host!.show({ message: '保存成功' }));
  // Keeps the host object itself, so its state can still be read after the scope has unmounted and
  // its effect cleanup has called `hide`.
  const shown = host!;
  view.unmount();
  expect(shown.shown).toBeNull();
  // its timer is gone with it
  await clock.advance(4000);
  expect(shown.shown).toBeNull();
});
