import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LikeTapper } from './like_tapper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function layer(failFirst = false) {
  const got = { hearts: 0, single: 0, batches: [] as number[] };
  let fail = failFirst;
  const t = new LikeTapper({
    heart: () => got.hearts++,
    singleTap: () => got.single++,
    send: (n) => {
      if (fail) {
        fail = false;
        throw new Error('down');
      }
      got.batches.push(n);
    },
  });
  return { t, got };
}

/** Taps at the given times (ms from the start), then time runs on. */
async function taps(t: LikeTapper, at: number[], after = 3000) {
  let now = 0;
  for (const ms of at) {
    await vi.advanceTimersByTimeAsync(ms - now);
    now = ms;
    t.tapDown(10, 20);
  }
  await vi.advanceTimersByTimeAsync(after);
}

describe('like taps', () => {
  it.each<[string, number[], { hearts: number; single: number; batches: number[] }]>([
    ['a single tap adds no heart and is a single tap once', [0], { hearts: 0, single: 1, batches: [] }],
    ['a double tap and three quick taps: one batch of 4', [0, 100, 200, 300, 400], { hearts: 4, single: 0, batches: [4] }],
    ['hearts 600 ms apart go as separate batches', [0, 100, 700], { hearts: 2, single: 0, batches: [1, 1] }],
    ['a tap 1200 ms after the second starts a new sequence', [0, 100, 1400], { hearts: 1, single: 1, batches: [1] }],
  ])('%s', async (_n, at, want) => {
    const { t, got } = layer();
    await taps(t, at);
    expect(got).toEqual(want);
  });

  it('a drag during a streak sends the batch at once', async () => {
    const { t, got } = layer();
    await taps(t, [0, 100, 200], 100);
    t.tapCancel();
    expect(got.batches).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got.batches).toEqual([2]);
  });

  it('closing within 500 ms of a heart still sends it, and no tap counts after', async () => {
    const { t, got } = layer();
    await taps(t, [0, 100], 200);
    t.dispose();
    t.tapDown(0, 0);
    t.tapDown(0, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual({ hearts: 1, single: 0, batches: [1] });
  });

  it('a failed batch keeps its count for the next one', async () => {
    const { t, got } = layer(true);
    await taps(t, [0, 100, 2000, 2100]);
    expect(got.batches).toEqual([2]);
  });
});
