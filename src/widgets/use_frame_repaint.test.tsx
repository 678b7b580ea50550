// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { ManualClock } from '../platform/clock';
import { useFrameRepaint } from './use_frame_repaint';

afterEach(cleanup);

test('a burst of changes repaints at once for the first, then once per frame with the latest', async () => {
  const clock = new ManualClock();
  const state = observable({ n: 0 });
  const painted: number[] = [];
  function Counter() {
    useFrameRepaint(() => state.n, clock, []);
    painted.push(state.n);
    return <span>{state.n}</span>;
  }
  const view = render(<Counter />);
  expect(painted).toEqual([0]);
  act(() => runInAction(() => (state.n = 1)));
  expect(painted).toEqual([0, 1]);
  // the rest of the burst, within one frame
  for (let i = 2; i <= 20; i++) act(() => runInAction(() => (state.n = i)));
  expect(painted).toEqual([0, 1]);
  await act(() => clock.advance(16));
  expect(painted).toEqual([0, 1, 20]);
  expect(view.container.textContent).toBe('20');
  // a quiet frame ends the spell: the next change paints at once
  await act(() => clock.advance(16));
  act(() => runInAction(() => (state.n = 21)));
  expect(painted).toEqual([0, 1, 20, 21]);
});

test('the first change of a quiet spell is rendered before the task that made it ends, ahead of queued work', () => {
  const clock = new ManualClock();
  const state = observable({ n: 0 });
  function Counter() {
    useFrameRepaint(() => state.n, clock, []);
    return <span>{state.n}</span>;
  }
  const view = render(<Counter />);
  // outside act: a scheduled render would not have run yet
  runInAction(() => (state.n = 1));
  expect(view.container.textContent).toBe('1');
});

test('with a burst gap, the changes after a paint wait the gap and a frame; a quiet gap ends the spell', async () => {
  const clock = new ManualClock();
  const state = observable({ n: 0 });
  const painted: number[] = [];
  function Counter() {
    useFrameRepaint(() => state.n, clock, [], 200);
    painted.push(state.n);
    return <span>{state.n}</span>;
  }
  render(<Counter />);
  act(() => runInAction(() => (state.n = 1)));
  expect(painted).toEqual([0, 1]);
  for (let i = 2; i <= 5; i++) act(() => runInAction(() => (state.n = i)));
  // a frame is not enough inside the gap
  await act(() => clock.advance(100));
  expect(painted).toEqual([0, 1]);
  await act(() => clock.advance(116));
  expect(painted).toEqual([0, 1, 5]);
  // still in the burst: the next change waits for the gap after that paint
  act(() => runInAction(() => (state.n = 6)));
  await act(() => clock.advance(100));
  expect(painted).toEqual([0, 1, 5]);
  await act(() => clock.advance(116));
  expect(painted).toEqual([0, 1, 5, 6]);
  // a gap and a frame without changes: the next change paints at once
  await act(() => clock.advance(216));
  act(() => runInAction(() => (state.n = 7)));
  expect(painted).toEqual([0, 1, 5, 6, 7]);
});
