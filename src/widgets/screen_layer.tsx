import type { HTMLAttributes } from 'react';
import { createPortal } from 'react-dom';
import { themeFrame } from '../platform/theme_frame';

/**
 * A see-through layer over the whole app screen, the home's tab bar too, drawn into the app's
 * frame so that no page's box clips it and it keeps the theme. What it holds is placed by the
 * frame's box (`screenBox`); its handlers are the caller's (a tap outside what it holds, say).
 */
export function ScreenLayer({ style, ...props }: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string }) {
  return createPortal(<div {...props} style={{ position: 'absolute', inset: 0, ...style }} />, themeFrame());
}

/** The box of the app screen a `ScreenLayer` covers, in page coordinates. */
export function screenBox(): DOMRect {
  return themeFrame().getBoundingClientRect();
}
