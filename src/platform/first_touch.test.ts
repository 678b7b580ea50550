/*
 * Checks that both start-up waits stay pending until their trigger and then resolve. One group
 * dispatches events on a bare EventTarget; the other moves a faked clock and hands in its own idle
 * scheduler. `settled` reads a promise's state without waiting for it to finish.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { whenFirstTouched, whenIdleAfter } from './first_touch';

/**
 * Yields two microtask turns and no timer, so it can report false for a pending promise and also
 * works while timers are faked.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('whenFirstTouched', () => {
  test.each(['pointerdown', 'touchstart', 'keydown', 'click'])('%s resolves it', async (type) => {
    const target = new EventTarget();
    const touched = whenFirstTouched(target);
    expect(await settled(touched)).toBe(false);
    target.dispatchEvent(new Event(type));
    expect(await settled(touched)).toBe(true);
  });

  test('other events do not count, and the listeners are gone once touched', async () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    const remove = vi.spyOn(target, 'removeEventListener');
    const touched = whenFirstTouched(target);
    for (const t of ['scroll', 'pointermove', 'focus']) target.dispatchEvent(new Event(t));
    expect(await settled(touched)).toBe(false);
    target.dispatchEvent(new Event('keydown'));
    expect(await settled(touched)).toBe(true);
    // The spies still call through, so the listeners really fire; the sorted type names must match
    // one for one, the events that never fired included.
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(add.mock.calls.map((c) => c[0]).sort());
  });
});

describe('whenIdleAfter', () => {
  afterEach(() => void vi.useRealTimers());

  test('waits the quiet while, then for the idle callback, which is bounded by the same while', async () => {
    vi.useFakeTimers();
    const idle = vi.fn<(run: () => void, o: { timeout: number }) => void>();
    const p = whenIdleAfter(4000, idle);
    vi.advanceTimersByTime(3999);
    expect(idle).not.toHaveBeenCalled();
    // 3999 + 1 reaches exactly 4000 ms, the first moment the scheduler may be called.
    vi.advanceTimersByTime(1);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 4000 });
    expect(await settled(p)).toBe(false);
    // The mock never runs its callback by itself, so the promise stays pending until this call.
    idle.mock.calls[0][0]();
    expect(await settled(p)).toBe(true);
  });

  test('without an idle callback it resolves after the quiet while', async () => {
    vi.useFakeTimers();
    const p = whenIdleAfter(4000, undefined);
    vi.advanceTimersByTime(4000);
    expect(await settled(p)).toBe(true);
  });
});
