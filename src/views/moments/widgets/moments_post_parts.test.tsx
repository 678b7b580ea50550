// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { longPress } from './moments_post_parts';

// held() installs fake timers and does not take them back, so they are restored here for the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * longPress is called once and the row is not drawn again, so all events of a test share one timer
 * and one fired flag.
 */
function held() {
  vi.useFakeTimers();
  const run = vi.fn();
  const tap = vi.fn();
  const { getByTestId } = render(
    <div data-testid="row" onClick={tap} {...longPress(run)}>
      x
    </div>,
  );
  return { row: getByTestId('row'), run, tap };
}

test('a press held past half a second opens once; the browser\u2019s long-touch menu then opens nothing more, and the lift sends no click', () => {
  const { row, run, tap } = held();
  fireEvent.pointerDown(row);
  vi.advanceTimersByTime(600);
  fireEvent.contextMenu(row);
  fireEvent.pointerUp(row);
  // Built by hand to read defaultPrevented afterwards; it must be cancelable, or preventDefault
  // would have no effect.
  const lift = createEvent.touchEnd(row, { cancelable: true });
  fireEvent(row, lift);
  expect([run.mock.calls.length, lift.defaultPrevented]).toEqual([1, true]);
  // Sent although the lift was prevented, to show that the capture handler swallows it too.
  fireEvent.click(row);
  expect(tap).not.toHaveBeenCalled();
});

test('a short touch is a tap: its lift keeps its click; a right click opens the menu', () => {
  const { row, run, tap } = held();
  fireEvent.pointerDown(row);
  // 200 ms is short of the 500 ms hold, and the lift clears the timer.
  vi.advanceTimersByTime(200);
  fireEvent.pointerUp(row);
  const lift = createEvent.touchEnd(row, { cancelable: true });
  fireEvent(row, lift);
  fireEvent.click(row);
  expect([run.mock.calls.length, lift.defaultPrevented, tap.mock.calls.length]).toEqual([0, false, 1]);
  fireEvent.pointerDown(row);
  // No time has passed since the press, so this run comes from the menu event alone.
  fireEvent.contextMenu(row);
  expect(run).toHaveBeenCalledTimes(1);
});
