export type LiveToolGlyph = 'shop' | 'gift' | 'beauty' | 'beautyOff' | 'flip' | 'more' | 'close' | 'share';

const PATHS: Record<LiveToolGlyph, string> = {
  shop: 'M6 7h12l-1 13H7L6 7zm3 0a3 3 0 0 1 6 0',
  gift: 'M4 10h16v4H4zM6 14h12v6H6zM12 10v10M12 10c-2-4-6-4-5-1M12 10c2-4 6-4 5-1',
  beauty: 'M12 3l2 5 5 .5-4 3.5 1.2 5-4.2-2.7L7.8 17 9 12 5 8.5 10 8z',
  beautyOff: 'M12 3l2 5 5 .5-4 3.5 1.2 5-4.2-2.7L7.8 17 9 12 5 8.5 10 8zM4 4l16 16',
  flip: 'M4 12a8 8 0 0 1 14-5m2 5a8 8 0 0 1-14 5M18 3v4h-4M6 21v-4h4',
  more: 'M6 12h.01M12 12h.01M18 12h.01',
  close: 'M6 6l12 12M18 6L6 18',
  share: 'M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v3',
};

/** The glyphs of the live room's tool row. */
export function LiveToolIcon({ glyph }: { glyph: LiveToolGlyph }) {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} fill="none" stroke="currentColor" strokeWidth={glyph === 'more' ? 3.5 : 1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={PATHS[glyph]} />
    </svg>
  );
}
