/*
 * Tests the turn queue with hashes that end only when told and a clock that moves only by hand, so
 * that starts, waits and durations are exact. The first test follows the order of starts through a
 * failure, the second the estimate as timings build up.
 */
import { expect, test } from 'vitest';
import { HashTurns } from './hash_turns';

/**
 * A timer fires after the promise callbacks already queued, so a turn just passed on has started
 * its hash by the time this resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** A hash that ends (or fails) when told, noting when it started. */
function hashes(started: string[]) {
  const ends = new Map<string, { ok: () => void; fail: () => void }>();
  const hash = (name: string) => () =>
    new Promise<string>((ok, fail) => {
      started.push(name);
      ends.set(name, { ok: () => ok(name), fail: () => fail(new Error(name)) });
    });
  return { hash, end: (name: string) => ends.get(name)!.ok(), fail: (name: string) => ends.get(name)!.fail() };
}

test('at most the given number of hashes run at once, the rest start in the order they came, after failures too', async () => {
  const turns = new HashTurns(2, 50);
  const started: string[] = [];
  const h = hashes(started);
  // The catch is attached at once, so the failing hash becomes a plain value and `Promise.all`
  // below can still collect all five outcomes in order.
  const outcomes = ['a', 'b', 'c', 'd', 'e'].map((n) => turns.run(h.hash(n)).catch((e: Error) => `failed ${e.message}`));
  await settle();
  expect(started).toEqual(['a', 'b']);
  expect(turns.queued).toBe(3);
  h.fail('b');
  await settle();
  expect(started).toEqual(['a', 'b', 'c']);
  h.end('a');
  h.end('c');
  await settle();
  expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
  h.end('d');
  h.end('e');
  expect(await Promise.all(outcomes)).toEqual(['a', 'failed b', 'c', 'd', 'e']);
  expect(turns.queued).toBe(0);
});

test('a hash asked for now is expected to take the typical time of the latest ones, once for each round of those ahead of it', async () => {
  let now = 0;
  const turns = new HashTurns(2, 50, () => now);
  // nothing timed yet: the first guess
  expect(turns.expectedMs()).toBe(50);
  for (const ms of [30, 90, 40]) {
    const run = turns.run(async () => {
      // The clock moves inside the hash alone, so the durations are exactly 30, 90 and 40; sorted,
      // the middle one is 40.
      now += ms;
    });
    await run;
  }
  expect(turns.expectedMs()).toBe(40);
  const started: string[] = [];
  const h = hashes(started);
  const busy = ['a', 'b', 'c'].map((n) => turns.run(h.hash(n)));
  await settle();
  // two running and one waiting: a new one waits a round, then runs its own
  expect(turns.expectedMs()).toBe(80);
  // a and b start at the same reading and end 60 later; c starts on a freed turn and gets its own
  // 60. Sorted, the six are 30, 40, 60, 60, 60, 90, and index 6 >> 1 = 3 holds 60.
  now += 60;
  for (const n of ['a', 'b']) h.end(n);
  await settle();
  now += 60;
  h.end('c');
  await Promise.all(busy);
  // the latest: 30, 90, 40 and three of 60
  expect(turns.expectedMs()).toBe(60);
});
