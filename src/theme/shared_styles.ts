import type { CSSProperties } from 'react';
import { u } from './design_unit';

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

/** The scrolling body whose overscroll stays inside it (the page behind does not bounce). */
export const containedScrollBodyStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' });

/** A column body on its own background (and text colour). */
export function tintedColumnBodyStyle(background: string, color?: string): CSSProperties {
  const body: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background };
  if (color !== undefined) body.color = color;
  return body;
}

/** A list's content moved down by the pull of a pull-to-refresh, in design units (none at 0). */
export function pullShiftStyle(pull: number): CSSProperties {
  return { transform: pull ? `translateY(${u(pull)})` : undefined };
}

/** The same, for content that also fills the height of its scroller. */
export function pullShiftFillStyle(pull: number): CSSProperties {
  return { minHeight: '100%', transform: pull ? `translateY(${u(pull)})` : undefined };
}

/** A horizontal hairline in the theme's divider colour, or the given colour without a theme. */
export function hairlineStyle(fallback: string): CSSProperties {
  return { height: 0.5, background: `var(--cc-divider, ${fallback})` };
}

/** A body that fills the rest of a column and places layers over itself. */
export const positionedBodyStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minHeight: 0, position: 'relative' });

/** A row's middle part: takes the free width and may shrink below its text, which then clips. */
export const fillRowStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, minWidth: 0 });

/** Children side by side, centred on the cross axis. */
export const rowStyle: Readonly<CSSProperties> = Object.freeze({ display: 'flex', alignItems: 'center' });

/** What fills the rest of a row or column and centres its content. */
export const centredFillStyle: Readonly<CSSProperties> = Object.freeze({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' });

/** A layer that covers its positioned parent. */
export const fillParentStyle: Readonly<CSSProperties> = Object.freeze({ position: 'absolute', inset: 0 });

/** A picture that covers its box, cropped, with no gap below it. */
export const coverImageStyle: Readonly<CSSProperties> = Object.freeze({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

/** A picture laid over its positioned parent, covering it. */
export const coverLayerStyle: Readonly<CSSProperties> = Object.freeze({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });

/** A canvas, video or drawing that fills its box, with no gap below it. */
export const fillBlockStyle: Readonly<CSSProperties> = Object.freeze({ width: '100%', height: '100%', display: 'block' });

/** The black full-height stage of a player, clipping what it holds. */
export const darkStageStyle: Readonly<CSSProperties> = Object.freeze({ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' });

/** One line of text cut with an ellipsis. */
export const singleLineStyle: Readonly<CSSProperties> = Object.freeze({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

/** A layer over its positioned parent that centres what it holds (a play mark, a spinner). */
export const centredOverlayStyle: Readonly<CSSProperties> = Object.freeze({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' });
