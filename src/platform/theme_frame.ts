import type { CSSProperties } from 'react';

/**
 * The app frame, which carries the theme's CSS variables. A sheet mounted under document.body
 * (antd-mobile's default) sees none of them and stays light; mounted here it follows the theme.
 */
export function themeFrame(): HTMLElement {
  return document.querySelector<HTMLElement>('#root > .app-frame[data-theme]:not([data-start-picture])') ?? document.body;
}

/** Props of an antd-mobile Popup drawn in the theme: mounted in the frame, its text in the theme's text colour. */
export const themedSheet: { getContainer: () => HTMLElement; style: CSSProperties } = { getContainer: themeFrame, style: { color: 'var(--text)' } };
