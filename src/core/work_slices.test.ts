/*
 * Compares the sliced sort, JSON writer and step runner with what one uninterrupted run would
 * give, while checking that they do pause. The sort and JSON cases run with slices whose time is
 * always up, so a pause falls at every look, and take the native sort and `JSON.stringify` as the
 * expected result. The step cases use slices that log each pause among the steps, so that the
 * place of a pause is compared as well as its presence.
 */
import { describe, expect, test } from 'vitest';
import { jsonInSlices, sortInSlices, stepsInSlices, type WorkSlices } from './work_slices';

/** Slices whose time is always up: every look pauses; the pauses are counted. */
function everyLook(): WorkSlices & { pauses: number } {
  // `pause` counts on the returned object itself, at the moment of the call, and hands back a
  // promise already resolved, so no timer is needed.
  const s = { pauses: 0, due: () => true, pause: () => (s.pauses++, Promise.resolve()) };
  return s;
}

describe('sortInSlices', () => {
  // keys with many ties: the order among equals shows whether the sort is stable
  const rows = (n: number, keyOf: (i: number) => number) => Array.from({ length: n }, (_, i) => ({ i, key: keyOf(i) }));
  // Compares `key` alone; `i` keeps equal rows apart, so a lost tie order shows up in `toEqual`.
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
  test.each([
    ['short, sorted natively', 500, (i: number) => (i * 7) % 13],
    ['long, shuffled with ties', 5000, (i: number) => (i * 7919) % 97],
    ['long, a tail shorter than a run', 3 * 1024 + 17, (i: number) => -((i * 31) % 1000)],
    ['long, descending', 4100, (i: number) => -i],
    ['long, in order already', 4100, (i: number) => i >> 3],
  ])('%s: the order and the ties of the native sort', async (_, n, keyOf) => {
    const xs = rows(n, keyOf);
    // Taken from a copy first, since the sliced sort changes `xs` in place.
    const want = [...xs].sort(byKey);
    const slices = everyLook();
    await sortInSlices(xs, byKey, slices);
    expect(xs).toEqual(want);
    // Up to 1024 rows go to the native sort without a look at the time, so the case of 500 never
    // pauses. A list already in order still does: 4100 rows are looked at after 1024, 2048, 3072
    // and 4096.
    if (n > 1024) expect(slices.pauses).toBeGreaterThan(0);
  });
});

describe('jsonInSlices', () => {
  // More than 16 entries, so the object is written entry by entry, while each pair of numbers is
  // small enough to go out at once. `g_0` holds [1, 0] and `g_25` holds [6, 25].
  const big = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`g_${i}`, [Math.max(1, i - 19), i]]));
  class WithToJson {
    toJSON() {
      return { as: 'json' };
    }
  }
  test.each([
    ['a catch-up of thousands of ranges', { seqMap: big, syncMsgNum: 100 }],
    ['missing values left out, as in JSON', { a: undefined, b: () => 1, c: 1, d: [undefined, () => 2, NaN, null], e: undefined }],
    ['only missing values', { a: undefined }],
    ['nested, empty and long arrays', { a: [], b: {}, c: [[1, [2, { x: 'y"\\\n' }]]], d: Array.from({ length: 2500 }, (_, i) => ({ i, s: `第${i}` })) }],
    ['values of their own form', { t: new WithToJson(), d: new Date(0), s: new Set([1]) }],
    ['a top-level array', [1, 'two', { three: [3] }]],
    ['a plain value', 'text'],
  ])('%s: the same text as JSON.stringify', async (_, value) => {
    expect(await jsonInSlices(value, everyLook())).toBe(JSON.stringify(value));
  });

  test('a map is written as the object of its entries', async () => {
    const ranges = new Map<string, unknown>(Object.entries(big));
    // An entry without a value must take its key with it, so the expected text is still that of
    // `big`.
    ranges.set('gone', undefined);
    const text = await jsonInSlices({ seqMap: ranges, n: new Map([[7, 'seven']]) }, everyLook());
    expect(text).toBe(JSON.stringify({ seqMap: big, n: { 7: 'seven' } }));
  });

  test('undefined writes nothing; a value holding itself throws', async () => {
    expect(await jsonInSlices(undefined, everyLook())).toBeUndefined();
    // `pad` is the first key and is written and closed before `self` is reached; only then is the
    // value found among the ones still open.
    const loop: { self?: unknown; pad: number[] } = { pad: Array.from({ length: 20 }, (_, i) => i) };
    loop.self = loop;
    await expect(jsonInSlices(loop, everyLook())).rejects.toThrow(TypeError);
  });

  test('a long value pauses between slices', async () => {
    const slices = everyLook();
    await jsonInSlices({ seqMap: big }, slices);
    // One turn for `seqMap`, 3000 for its entries and two for the closing braces make 3003, with
    // looks at 1024 and 2048: two pauses.
    expect(slices.pauses).toBeGreaterThan(1);
  });
});

describe('stepsInSlices', () => {
  // steps log their number and the pauses taken before them; `hurryAt` is the step that asks for the rest at once
  const run = async (n: number, due: (step: number) => boolean, hurryAt = Infinity) => {
    const log: string[] = [];
    // The step last begun, which `due` is asked about: a case can end the slice after a chosen
    // step.
    let at = 0;
    let hurried = false;
    function* steps() {
      for (at = 1; at <= n; at++) {
        log.push(`s${at}`);
        // Set inside the step, so the look right after it already sees the hurry and takes no
        // pause.
        if (at === hurryAt) hurried = true;
        // a yield between two steps, none after the last
        if (at < n) yield;
      }
    }
    const slices: WorkSlices = { due: () => due(at), pause: () => (log.push('pause'), Promise.resolve()) };
    await stepsInSlices(steps(), slices, () => hurried);
    return log.join(' ');
  };
  test.each([
    ['a slice never up: no pause', 3, () => false, Infinity, 's1 s2 s3'],
    ['every slice up: a pause between two steps, none after the last', 3, () => true, Infinity, 's1 pause s2 pause s3'],
    ['a slice up after the second step only', 4, (s: number) => s === 2, Infinity, 's1 s2 pause s3 s4'],
    ['hurried at the second step: no pause from there on', 4, () => true, 2, 's1 pause s2 s3 s4'],
  ])('%s', async (_, n, due, hurryAt, want) => {
    expect(await run(n, due, hurryAt)).toBe(want);
  });
});
