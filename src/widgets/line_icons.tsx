/**
 * Our own line icons: those of the message views sized in design units, colour from the text
 * colour; and those that stand in a line of text where a symbol glyph would (1em square, in the
 * text's colour, on its baseline), for symbols that phones' and desktops' fonts do not all have
 * (a missing glyph draws as an empty box).
 */
import type { ReactNode } from 'react';

/**
 * `size` is in design units, not pixels; leaving `color` out gives each icon its own default,
 * which is a fixed grey for some and the text colour for others.
 */
export type IconProps = { size?: number; color?: string };

/**
 * box(16) gives a side of calc(16 * var(--u)), so the icon needs `--u` defined on an element
 * around it. `flex: none` keeps it from being squeezed in a narrow row, and `display: block`
 * removes the gap an inline image leaves under itself.
 */
export const box = (size: number) => ({ width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))`, flex: 'none' as const, display: 'block' });

/**
 * The handle starts at 15.5, inside the width of the ring's stroke, so the two join without a gap.
 */
export function SearchIcon({ size = 16, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The ring's outer edge is 9.5 + 0.9 = 10.4 from the centre, inside the 12 the view box allows, so
 * it is not clipped.
 */
export function PlusCircleIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function ShieldIcon({ size = 16, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <path d="M12 3l7 3v5.5c0 4.4-3 8-7 9.5-4-1.5-7-5.1-7-9.5V6z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M9 12l2.2 2.2L15.5 10" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Both hands are one path bending at (12, 12.5), so the round join covers the corner between them.
 */
export function ClockIcon({ size = 14, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M12 7v5.5l3.5 2" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The one icon here that a screen reader announces, as it tells a state; the others are hidden
 * from it. Its label is a fixed English word, not taken from the translations.
 */
export function MuteIcon({ size = 14, color = '#b0b3b8' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-label="muted" role="img">
      <path d="M12 4c-3.6 0-6 2.7-6 6.3v4.2L4 17h16l-2-2.5v-4.2C18 6.7 15.6 4 12 4z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M10 20h4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M4 4l16 16" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The three dots are strokes 0.01 long: their round caps make them dots 2.4 wide, and with flat
 * caps they would all but vanish.
 */
export function GroupChatIcon({ size = 20, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <path d="M4 5h16v10H9l-4 4v-4H4z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 10h.01M12 10h.01M16 10h.01" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function AddFriendIcon({ size = 20, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="10" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M3 20c.8-4 3.6-6 7-6s6.2 2 7 6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M19 6v6M16 9h6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The four corners are separate strokes of one path, with gaps from 9 to 15 on each side.
 */
export function ScanIcon({ size = 20, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4 12h16" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `color` both strokes the frame and fills the small disc; the default is a light grey, so pass
 * 'currentColor' to follow the text.
 */
export function ImageIcon({ size = 28, color = '#c4c7cc' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="14" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="9" cy="10" r="1.6" fill={color} />
      <path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * `color` fills the disc here and the cross stays white, so a white `color` would hide the cross.
 */
export function ClearIcon({ size = 18, color = '#b0b3b8' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The frame of an icon standing in a line of text. */
function LineIcon({ children }: { children: ReactNode }) {
  // The stroke settings stand on the svg and its shapes inherit them, so an icon gives geometry
  // only. The side of 1em follows the font size, and the negative alignment lowers the square
  // slightly below the baseline to sit level with the letters.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ verticalAlign: '-0.125em', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** A position mark: a ring with its four sights and a centre dot. */
export function LocationIcon() {
  // The sights run from 2 to 6 and from 18 to 22, crossing the ring at 5 and 19. The dot sets its
  // own fill because the frame turns filling off.
  return (
    <LineIcon>
      <circle cx="12" cy="12" r="7" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </LineIcon>
  );
}

/** A sheet with a turned-down corner. */
export function FileIcon() {
  // The fold runs from (14, 3) to (19, 8), the two ends of the outline's slanted edge; move both
  // paths together.
  return (
    <LineIcon>
      <path d="M6 3h8l5 5v13H6z" />
      <path d="M14 3v5h5" />
    </LineIcon>
  );
}

/** The power mark: a stroke through an open ring. */
export function PowerIcon() {
  // The large-arc flag sends the ring round the bottom, which leaves the opening at the top for
  // the stroke.
  return (
    <LineIcon>
      <path d="M12 3v8" />
      <path d="M6.3 7.3a8 8 0 1 0 11.4 0" />
    </LineIcon>
  );
}

/** Two overlapping sheets: copy. */
export function CopyIcon() {
  // The back sheet is an open path that ends on the front sheet's edges at y 9 and x 9: nothing is
  // filled, so lines running behind the front sheet would show through.
  return (
    <LineIcon>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M15 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h4" />
    </LineIcon>
  );
}
