/*
 * Checks the retry loop of `importUntilLoaded` without real pauses or a real network. The fixture
 * stores timers instead of running them and holds back `networkUp` while offline, so each test
 * steps through failure, pause and network wait by hand.
 */
import { describe, expect, test } from 'vitest';
import { importUntilLoaded, type ModuleRetryDeps } from './module_retry';
import type { Clock } from './clock';

/** A clock whose timers the test runs, and a network the test brings back. */
function fixture() {
  const timers: { ms: number; fn: () => void }[] = [];
  // Only records the callback and its delay; the pause lasts until the test calls `fire`.
  const clock = { setTimeout: (fn: () => void, ms: number) => timers.push({ ms, fn }) } as unknown as Clock;
  let up = true;
  const waiting: (() => void)[] = [];
  const deps: ModuleRetryDeps = { clock, networkUp: () => (up ? Promise.resolve() : new Promise<void>((ok) => waiting.push(ok))) };
  // Uses the real `setTimeout`: a macrotask runs after the queued promise callbacks, so the loop
  // has reached its next wait by then.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  return {
    deps,
    timers,
    settle,
    async fire() {
      // Removing the timer leaves the list holding just the pause set next, which the tests
      // compare.
      timers.shift()!.fn();
      await settle();
    },
    offline: () => (up = false),
    online() {
      up = true;
      for (const w of waiting.splice(0)) w();
    },
  };
}

describe('a module import that outlasts a lost connection', () => {
  test('failed twice, it is asked again after 1 s, then 2 s, and gives the module; nothing rejects', async () => {
    const f = fixture();
    let calls = 0;
    // Calls 1 and 2 reject and call 3 resolves, giving two pauses.
    const got = importUntilLoaded(() => (++calls < 3 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve('module')), f.deps);
    await f.settle();
    expect(f.timers.map((t) => t.ms)).toEqual([1000]);
    await f.fire();
    expect(f.timers.map((t) => t.ms)).toEqual([2000]);
    await f.fire();
    expect(await got).toBe('module');
    expect(calls).toBe(3);
  });

  test('while the network is down it waits for its return before asking again', async () => {
    const f = fixture();
    let calls = 0;
    f.offline();
    const got = importUntilLoaded(() => (++calls < 2 ? Promise.reject(new Error('offline')) : Promise.resolve(7)), f.deps);
    await f.settle();
    await f.fire();
    // The pause is over, but the loop now stands at `networkUp`, so the import has not been
    // repeated.
    expect(calls).toBe(1);
    f.online();
    expect(await got).toBe(7);
    expect(calls).toBe(2);
  });

  test('the pause doubles up to its most', async () => {
    const f = fixture();
    let calls = 0;
    const got = importUntilLoaded(() => (++calls < 8 ? Promise.reject(new Error('x')) : Promise.resolve('ok')), f.deps, 1000, 30_000);
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      await f.settle();
      pauses.push(f.timers[0].ms);
      await f.fire();
    }
    expect(await got).toBe('ok');
    // Seven failures give seven pauses; after 16000 doubling would give 32000, which is cut to
    // 30000.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});
