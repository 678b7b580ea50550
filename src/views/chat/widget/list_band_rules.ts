/**
 * Which stretch of a bottom-up list is kept drawn: a band [lo, hi) in px above the list's
 * bottom, whose rows are in the page. A scroll within the band draws nothing; one that comes
 * near its edge adds the rows up to `over` beyond the view. At rest the band grows a step at a
 * time (a frame's worth of rows) towards `reach` beyond the view, so that the next fling finds its rows drawn, and rows
 * beyond `keep` are dropped.
 */
export interface Band {
  readonly lo: number;
  readonly hi: number;
}

export interface BandSizes {
  /** A scroll that needs rows draws them this far beyond the view's edge. */
  over: number;
  /** A scroll needs rows once the view comes this near the band's edge. */
  near: number;
  /** At rest the band grows by at most this much at a time... */
  step: number;
  /** ...up to this far beyond the view's edges. */
  reach: number;
  /** Rows farther than this beyond the view's edges are dropped. */
  keep: number;
}

/** The rows around a view `d` above the bottom and `v` high, `over` beyond its edges. */
export function bandAround(d: number, v: number, over: number): Band {
  return { lo: Math.max(0, d - over), hi: d + v + over };
}

/**
 * The band after a scroll to `d` in a list `total` high: the same object while it holds the
 * view with `near` to spare (or up to the list's ends), else one that adds rows up to `over`
 * beyond the view on the side it fell short of, dropping those beyond `keep` on the other.
 */
export function scrolledBand(band: Band, d: number, v: number, total: number, s: BandSizes): Band {
  const top = d + v;
  const needLo = Math.max(0, d - s.near);
  const needHi = Math.min(total, top + s.near);
  if (band.lo <= needLo && band.hi >= needHi) return band;
  // the view left the band: drawn anew around it
  if (top <= band.lo || d >= band.hi) return bandAround(d, v, s.over);
  return {
    lo: band.lo > needLo ? Math.max(0, d - s.over) : Math.max(band.lo, d - s.keep),
    hi: band.hi < needHi ? top + s.over : Math.min(band.hi, top + s.keep),
  };
}

/**
 * The band at rest: grown by `step` towards `reach` beyond the view (within the list's
 * `total`), on one side at a time, the older first; cut to `keep`; the same object once there
 * is nothing to add or drop.
 */
export function restingBand(band: Band, d: number, v: number, total: number, s: BandSizes): Band {
  const top = d + v;
  if (top <= band.lo || d >= band.hi) return bandAround(d, v, s.over);
  const wantLo = Math.max(0, d - s.reach);
  const wantHi = Math.min(total, top + s.reach);
  const growHi = band.hi < wantHi;
  const lo = !growHi && band.lo > wantLo ? Math.max(wantLo, band.lo - s.step) : Math.max(band.lo, d - s.keep);
  const hi = growHi ? Math.min(wantHi, band.hi + s.step) : Math.min(band.hi, top + s.keep);
  return lo === band.lo && hi === band.hi ? band : { lo, hi };
}
