/**
 * Draws the small line icons of the live pages from a table of SVG paths: a glyph name picks a
 * path, and one component strokes it in the current text colour. A new icon needs its name in this
 * union and its path in the table.
 */
export type LiveToolGlyph = 'shop' | 'gift' | 'beauty' | 'beautyOff' | 'flip' | 'more' | 'close' | 'share' | 'history' | 'error' | 'tv' | 'live' | 'clock' | 'timer' | 'brokenImage';

/**
 * Typed as a Record over the union, so a name without a path fails to compile. Paths are drawn in
 * a 24 by 24 box; `beautyOff` is the `beauty` path plus a slash from 4,4 to 20,20.
 */
const PATHS: Record<LiveToolGlyph, string> = {
  shop: 'M6 7h12l-1 13H7L6 7zm3 0a3 3 0 0 1 6 0',
  gift: 'M4 10h16v4H4zM6 14h12v6H6zM12 10v10M12 10c-2-4-6-4-5-1M12 10c2-4 6-4 5-1',
  beauty: 'M12 3l2 5 5 .5-4 3.5 1.2 5-4.2-2.7L7.8 17 9 12 5 8.5 10 8z',
  beautyOff: 'M12 3l2 5 5 .5-4 3.5 1.2 5-4.2-2.7L7.8 17 9 12 5 8.5 10 8zM4 4l16 16',
  flip: 'M4 12a8 8 0 0 1 14-5m2 5a8 8 0 0 1-14 5M18 3v4h-4M6 21v-4h4',
  more: 'M6 12h.01M12 12h.01M18 12h.01',
  close: 'M6 6l12 12M18 6L6 18',
  share: 'M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v3',
  // a clock face with the arrow going back round it
  history: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4 4v3.5h3.5M12 8v4.5l3 2',
  error: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 7.5v5.5M12 16.3v.2',
  tv: 'M3.5 7h17v11.5h-17zM8.5 3l3.5 4 3.5-4M10 10.5v5l4-2.5z',
  live: 'M4 8.5a9 9 0 0 1 0 7M20 8.5a9 9 0 0 0 0 7M7.5 10a4.5 4.5 0 0 1 0 4M16.5 10a4.5 4.5 0 0 0 0 4M12 11.2v1.6',
  clock: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 7.5V12l3 2',
  timer: 'M12 6.5a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM12 10v3.5M9.5 3h5M18 6.5l1.5-1.5',
  brokenImage: 'M4 5h16v14H4zM4 15l4.5-4 3.5 3 2.5-2 5.5 4.5M9 9h.01',
};

/** The line glyphs of the live pages; `size` in CSS (24 by default), colour from the text. */
export function LiveToolIcon({ glyph, size = 22 }: { glyph: LiveToolGlyph; size?: number | string }) {
  // The `more` dots are strokes only 0.01 long, so their round caps make the dot and the stroke
  // width, 3.5, is its diameter.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={glyph === 'more' ? 3.5 : 1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden style={{ display: 'block', flex: 'none' }}>
      <path d={PATHS[glyph]} />
    </svg>
  );
}
