import type { CSSProperties } from 'react';

/**
 * The inline styles that many pages write the same way. Each is frozen: pages share the one
 * object, so a page that needs a change spreads it into its own.
 */

/** A page filling its frame as one column on the given background (and text colour). */
export function pageColumnStyle(background: string, color?: string): CSSProperties {
  const frame: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background };
  if (color !== undefined) frame.color = color;
  return frame;
}

/** The scrolling body of a column page, below its title bar. */
export const scrollBodyStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minHeight: 0, overflowY: 'auto' });

/** The body of a column page that is itself a column (a list above a bar, say). */
export const columnBodyStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

/** A row's middle part: takes the free width and may shrink below its text, which then clips. */
export const fillRowStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minWidth: 0 });

/** Children side by side, centred on the cross axis. */
export const rowStyle: Readonly<CSSProperties> = Object.freeze({ display: 'flex', alignItems: 'center' });

/** A picture that covers its box, cropped, with no gap below it. */
export const coverImageStyle: Readonly<CSSProperties> = Object.freeze({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

/** A layer over its positioned parent that centres what it holds (a play mark, a spinner). */
export const centredOverlayStyle: Readonly<CSSProperties> = Object.freeze({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' });
