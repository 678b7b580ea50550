/*
 * Turns an answer into SVG markup. captchaSvg gives each character a slot of equal width,
 * glyphPath fetches its strokes and shifts, scales and turns them about the slot's centre, and
 * noiseCurve supplies the lines around them. Nothing is stored between calls, so the same answer
 * gives a different image each time and the caller has to remember it.
 */
import { randomInt } from 'node:crypto';

/*
 * The captcha image: every character drawn as a stroked path from a small stroke font on a
 * 4 x 6 grid, each point moved a little and each glyph turned and placed at random, with
 * noise curves over it. The markup holds coordinates only, never the characters.
 */

type Stroke = [number, number][];

/**
 * The stem and upper bowl that B, P and R begin with. It starts at the bottom left, as y grows
 * downwards.
 */
const P_BOWL: Stroke = [[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]];
/**
 * Open on the right. The order of points matters: G continues from the last one, and 6 takes the
 * first seven, up to [3, 6].
 */
const RING: Stroke = [[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]];

/**
 * Each inner list is one pen stroke, with x from 0 to 4 and y from 0 to 6. A new entry joins
 * CAPTCHA_CHARS by itself.
 */
const GLYPHS: Record<string, Stroke[]> = {
  A: [[[0, 6], [2, 0], [4, 6]], [[1, 3], [3, 3]]],
  B: [P_BOWL, [[3, 3], [4, 4], [4, 5], [3, 6], [0, 6]]],
  C: [RING],
  D: [[[0, 0], [0, 6], [3, 6], [4, 5], [4, 1], [3, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[...RING, [4, 3], [2, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  J: [[[4, 0], [4, 5], [3, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 4]], [[1, 3], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [P_BOWL],
  Q: [[[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]], [[2, 4], [4, 6]]],
  R: [P_BOWL, [[2, 3], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 3], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [0, 6], [4, 6]]],
  '3': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [2, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '5': [[[4, 0], [0, 0], [0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [0, 6]]],
  '6': [[...RING.slice(0, 7), [4, 5], [4, 4], [3, 3], [0, 3]]],
  '7': [[[0, 0], [4, 0], [1, 6]]],
  '8': [[[1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1, 3], [0, 4], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3]]],
  '9': [[[4, 3], [1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5]]],
};

/** Characters the captcha draws: no 0/O, 1/I/L look-alikes. */
export const CAPTCHA_CHARS = Object.keys(GLYPHS).join('');

const W = 140;
const H = 48;
const UNIT = 4.5;
/**
 * randomInt leaves out its upper bound, so 10_001 lets the fraction reach exactly 1 and `hi` can
 * occur.
 */
const rnd = (lo: number, hi: number) => lo + (randomInt(0, 10_001) / 10_000) * (hi - lo);
const n = (v: number) => v.toFixed(1);
const colour = (lo: number, hi: number) => `#${[0, 1, 2].map(() => randomInt(lo, hi).toString(16).padStart(2, '0')).join('')}`;

function glyphPath(ch: string, cx: number, cy: number): string {
  const angle = (rnd(-22, 22) * Math.PI) / 180;
  const scale = rnd(0.9, 1.15);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // A character without a glyph draws nothing but still takes up its slot.
  return (GLYPHS[ch] ?? [])
    .map((stroke) =>
      stroke
        .map(([gx, gy], i) => {
          // Taking off 2 and 3 puts the grid's centre at the origin, so the glyph turns in place.
          // Corner [0, 0] lands at -9, -13.5 before jitter and scale.
          const x = (gx - 2 + rnd(-0.25, 0.25)) * UNIT * scale;
          const y = (gy - 3 + rnd(-0.25, 0.25)) * UNIT * scale;
          return `${i === 0 ? 'M' : 'L'}${n(cx + x * cos - y * sin)} ${n(cy + x * sin + y * cos)}`;
        })
        .join(''),
    )
    .join('');
}

function noiseCurve(): string {
  // Channels run from 80 to cf, lighter than the glyphs' 10 to 6f.
  const c = colour(0x80, 0xd0);
  // Start, control points and end lie in rising x ranges, so each curve crosses the image from
  // left to right.
  const d = `M${n(rnd(0, 20))} ${n(rnd(4, H - 4))}C${n(rnd(30, 60))} ${n(rnd(0, H))} ${n(rnd(80, 110))} ${n(rnd(0, H))} ${n(rnd(120, W))} ${n(rnd(4, H - 4))}`;
  return `<path d="${d}" stroke="${c}" stroke-width="${n(rnd(1, 2))}" fill="none"/>`;
}

/** SVG markup of a captcha showing `answer` (characters of CAPTCHA_CHARS). */
export function captchaSvg(answer: string): string {
  // Leaves 12 on either side. Four characters get 29 each, the first centred near 26.5; the 1
  // avoids dividing by zero for an empty answer.
  const step = (W - 24) / Math.max(answer.length, 1);
  const glyphs = [...answer].map((ch, i) => {
    const d = glyphPath(ch, 12 + step * (i + 0.5) + rnd(-3, 3), H / 2 + rnd(-4, 4));
    return `<path d="${d}" stroke="${colour(0x10, 0x70)}" stroke-width="${n(rnd(2.4, 3.2))}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  });
  const noise = Array.from({ length: 4 }, noiseCurve);
  // Two curves go under the glyphs and two over them, as SVG paints in document order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="#eef1f6"/>${noise.slice(0, 2).join('')}${glyphs.join('')}${noise.slice(2).join('')}</svg>`;
}
