// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { ManualClock, type Clock } from '../platform/clock';

const bound = (c: ManualClock): Clock => ({
  now: () => c.now(),
  setTimeout: (fn, ms) => c.setTimeout(fn, ms),
  clearTimeout: (id) => c.clearTimeout(id),
  setInterval: (fn, ms) => c.setInterval(fn, ms),
  clearInterval: (id) => c.clearInterval(id),
  nextFrame: (fn) => c.nextFrame(fn),
  afterTurn: (fn) => c.afterTurn(fn),
});
import { useBurstRepaint, useFrameRepaint, type BurstPacing, type RepaintWhen } from './use_frame_repaint';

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

describe('paced for a burst', () => {
  function setup(pacing: Omit<BurstPacing<unknown>, 'when'>) {
    const clock = new ManualClock();
    const state = observable({ n: 0, kind: 'gap' as RepaintWhen });
    const painted: string[] = [];
    function Counter() {
      const burst = useBurstRepaint(() => ({ n: state.n, kind: state.kind }), clock, [], { ...pacing, when: (now) => now.kind });
      painted.push(`${state.n}${burst ? '*' : ''}`);
      return <span>{state.n}</span>;
    }
    const view = render(<Counter />);
    painted.length = 0;
    const set = (kind: RepaintWhen) => runInAction(() => ((state.kind = kind), state.n++));
    const change = (kind: RepaintWhen = 'gap') => act(() => set(kind));
    return { clock, view, painted, change, set };
  }

  test('arrivals wait for the gap after a paint or a quiet spell after them, painted as a burst; its end paints once more', async () => {
    const { clock, painted, change } = setup({ gapMs: 100, quietMs: 32 });
    change();
    expect(painted).toEqual(['1']);
    // one every 20 ms: held until the gap after the paint is over, then a frame
    for (let i = 0; i < 4; i++) {
      await act(() => clock.advance(20));
      change();
    }
    expect(painted).toEqual(['1']);
    await act(() => clock.advance(36));
    expect(painted).toEqual(['1', '5*']);
    // one more, then quiet: 32 ms and a frame
    await act(() => clock.advance(10));
    change();
    await act(() => clock.advance(47));
    expect(painted).toEqual(['1', '5*']);
    await act(() => clock.advance(1));
    expect(painted).toEqual(['1', '5*', '6*']);
    // nothing for the gap and a frame: the burst is over, and drawn so
    await act(() => clock.advance(115));
    expect(painted).toEqual(['1', '5*', '6*']);
    await act(() => clock.advance(1));
    expect(painted).toEqual(['1', '5*', '6*', '6']);
    // the next change paints at once
    change();
    expect(painted).toEqual(['1', '5*', '6*', '6', '7']);
  });

  test('inside a burst a change marked now is rendered before the task that made it ends, one marked frame in the next frame, with what waited', async () => {
    const { clock, view, painted, change, set } = setup({ gapMs: 100 });
    change();
    await act(() => clock.advance(20));
    change();
    // outside act: a scheduled render would not have run yet
    set('now');
    expect(view.container.textContent).toBe('3');
    change();
    change('frame');
    await act(() => clock.advance(15));
    expect(painted).toEqual(['1', '3']);
    await act(() => clock.advance(1));
    expect(painted).toEqual(['1', '3', '5']);
  });

  test('a paint that took long leaves its slow factor times as long before the next', async () => {
    const manual = new ManualClock();
    // the clock as the page reads it: drawing moves it on
    let drawing = 0;
    const clock: Clock = { ...bound(manual), now: () => manual.now() + drawing };
    const state = observable({ n: 0 });
    const painted: number[] = [];
    function Rows() {
      useLayoutEffect(() => void (drawing += 50));
      return null;
    }
    function Slow() {
      useBurstRepaint(() => state.n, clock, [], { gapMs: 100, slowFactor: 4 });
      painted.push(state.n);
      return <Rows />;
    }
    render(<Slow />);
    act(() => runInAction(() => state.n++));
    act(() => runInAction(() => state.n++));
    // 200 ms after the paint began (150 after it was drawn), then a frame
    await act(() => manual.advance(165));
    expect(painted).toEqual([0, 1]);
    await act(() => manual.advance(1));
    expect(painted).toEqual([0, 1, 2]);
  });
});
