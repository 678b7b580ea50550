// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { PULL_MAX, PULL_THRESHOLD, PullIndicator, pullDistance, usePullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function List({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const ref = useRef<HTMLDivElement>(null);
  // With a unit of 1, clientY pixels equal design units, so a drag of 200 damps to 100 and is
  // capped at 90, past the threshold of 60.
  const p = usePullToRefresh(ref, 1, onRefresh);
  return (
    <div>
      <PullIndicator pull={p.pull} refreshing={p.refreshing} />
      <div ref={ref} data-testid="list" {...p.handlers} />
    </div>
  );
}

function setup(scrollTop = 0) {
  let calls = 0;
  let settle: () => void = () => {};
  // Each call leaves its promise pending and stores that promise's resolver in `settle`, so a
  // refresh lasts until the test ends it.
  const r = render(<List onRefresh={() => (calls++, new Promise<void>((res) => (settle = res)))} />);
  const list = r.getByTestId('list');
  // An own property on the element fixes the scroll position the hook reads at touch start and on
  // each move, without any layout.
  Object.defineProperty(list, 'scrollTop', { value: scrollTop, configurable: true });
  const drag = (dy: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(list);
  };
  // Both are functions because `calls` and `settle` change after setup returns. The async act lets
  // the hook's catch and finally steps run before the next expectation.
  return { r, drag, calls: () => calls, settle: () => act(async () => settle()) };
}

describe('pull to refresh', () => {
  test.each([
    ['an upward drag', -50, 0],
    ['a small pull', 40, 20],
    ['a pull to the threshold', PULL_THRESHOLD * 2, PULL_THRESHOLD],
    ['a long pull stops at the maximum', 1000, PULL_MAX],
  ])('%s moves the indicator %s', (_n, dy, want) => {
    expect(pullDistance(dy)).toBe(want);
  });

  test('a pull past the threshold refreshes once; the spinner stays until the refresh settles', async () => {
    const s = setup();
    s.drag(200);
    expect(s.calls()).toBe(1);
    expect(s.r.getByTestId('pull-indicator').dataset.refreshing).toBe('1');
    // The refresh is still pending, so touch start records no position, and the move and the end
    // both return early.
    s.drag(200);
    expect(s.calls()).toBe(1);
    await s.settle();
    expect(s.r.queryByTestId('pull-indicator')).toBeNull();
    s.drag(200);
    expect(s.calls()).toBe(2);
  });

  // The first case damps 60 to 30, under the threshold of 60. The second would reach 90, but a
  // scrollTop of 120 keeps the touch from starting a pull.
  test.each([
    ['a pull short of the threshold', 0, 60],
    ['a drag on a list scrolled away from its top', 120, 200],
  ])('%s does not refresh', (_n, scrollTop, dy) => {
    const s = setup(scrollTop);
    s.drag(dy);
    expect(s.calls()).toBe(0);
    expect(s.r.queryByTestId('pull-indicator')).toBeNull();
  });
});
