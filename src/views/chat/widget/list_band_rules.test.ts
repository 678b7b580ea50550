/*
 * Checks the two band functions against tables of hand-worked positions, in px above the list's
 * bottom. Both tables share one set of sizes and one view height, so an expected edge can be
 * recomputed from the row's scroll position. The closing test feeds results back in until the band
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { restingBand, scrolledBand, type Band } from './list_band_rules';

/**
 * The order near < over < reach < keep matters: a scroll's rows leave slack before the next need,
 * and rows grown at rest are not dropped at once.
 */
const S = { over: 400, near: 200, step: 100, reach: 1200, keep: 2400 };
const V = 700;
const FAR = 100_000;

describe('the band after a scroll', () => {
  // Example: at 300 the view's top is 1000, so rows are needed up to 1200; the band ends at 1100
  // and is extended to 1000 + 400 = 1400.
  it.each<[string, Band, number, number, Band | 'same']>([
    ['within the band with room to spare: nothing drawn', { lo: 0, hi: 1100 }, 100, FAR, 'same'],
    ['near its older edge: rows up to 400 px beyond the view, none dropped', { lo: 0, hi: 1100 }, 300, FAR, { lo: 0, hi: 1400 }],
    ['near its newer edge: rows up to 400 px below the view', { lo: 2000, hi: 4000 }, 2100, FAR, { lo: 1700, hi: 4000 }],
    ['at the oldest end, the band reaching it: nothing drawn', { lo: 0, hi: 1000 }, 300, 1000, 'same'],
    ['older rows come in past the band: rows 2400 px below the view dropped', { lo: 0, hi: 5000 }, 4500, FAR, { lo: 2100, hi: 5600 }],
    ['a jump past the band: drawn anew around the view', { lo: 0, hi: 1100 }, 5000, FAR, { lo: 4600, hi: 6100 }],
  ])('%s', (_n, band, d, total, want) => {
    const got = scrolledBand(band, d, V, total, S);
    // Identity, not equality: an equal copy would fail here, because the same object is the sign
    // that nothing has to be drawn.
    if (want === 'same') expect(got).toBe(band);
    else expect(got).toEqual(want);
  });
});

describe('the band at rest', () => {
  // At 1400 the view's top is 2100, so the goals are 1400 - 1200 = 200 and 2100 + 1200 = 3300. An
  // edge at 3250 stops at 3300 instead of stepping to 3350.
  it.each<[string, Band, number, number, Band | 'same']>([
    ['grows by a step on the older side first', { lo: 1000, hi: 2100 }, 1400, FAR, { lo: 1000, hi: 2200 }],
    ['up to 1200 px beyond the view', { lo: 1000, hi: 3250 }, 1400, FAR, { lo: 1000, hi: 3300 }],
    ['then on the newer side', { lo: 1000, hi: 3300 }, 1400, FAR, { lo: 900, hi: 3300 }],
    ['up to 1200 px below the view', { lo: 250, hi: 3300 }, 1400, FAR, { lo: 200, hi: 3300 }],
    ['full: the same band', { lo: 200, hi: 3300 }, 1400, FAR, 'same'],
    ['not past the list ends', { lo: 0, hi: 1400 }, 0, 1500, { lo: 0, hi: 1500 }],
    ['at the list ends: the same band', { lo: 0, hi: 1500 }, 0, 1500, 'same'],
    ['rows beyond 2400 px of the view dropped', { lo: 0, hi: 6000 }, 100, FAR, { lo: 0, hi: 3200 }],
    ['a view outside the band: drawn anew around it', { lo: 0, hi: 1100 }, 3000, FAR, { lo: 2600, hi: 4100 }],
  ])('%s', (_n, band, d, total, want) => {
    const got = restingBand(band, d, V, total, S);
    if (want === 'same') expect(got).toBe(band);
    else expect(got).toEqual(want);
  });

  it('grown step by step from the rows around the view, it ends', () => {
    let band: Band = { lo: 600, hi: 2100 };
    const seen: Band[] = [];
    // The loop ends only when the very same object comes back; an equal copy would keep it running
    // for ever.
    for (let next = restingBand(band, 1000, V, FAR, S); next !== band; next = restingBand(band, 1000, V, FAR, S)) seen.push((band = next));
    // With goals 0 and 2900, the older edge takes 8 steps from 2100 and then the newer one 6 steps
    // from 600.
    expect(seen.length).toBe(14);
    expect(band).toEqual({ lo: 0, hi: 2900 });
  });
});
