/**
 * Line icons that stand in a line of text where a symbol glyph would: 1em square, drawn in the
 * text's colour, sitting on its baseline. For symbols that phones' and desktops' fonts do not all
 * have (a missing glyph draws as an empty box).
 */
import type { ReactNode } from 'react';

function LineIcon({ children }: { children: ReactNode }) {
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
  return (
    <LineIcon>
      <path d="M6 3h8l5 5v13H6z" />
      <path d="M14 3v5h5" />
    </LineIcon>
  );
}

/** The power mark: a stroke through an open ring. */
export function PowerIcon() {
  return (
    <LineIcon>
      <path d="M12 3v8" />
      <path d="M6.3 7.3a8 8 0 1 0 11.4 0" />
    </LineIcon>
  );
}

/** Two overlapping sheets: copy. */
export function CopyIcon() {
  return (
    <LineIcon>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M15 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h4" />
    </LineIcon>
  );
}
