/**
 * The colours that pages write most, by name, as CSS text. Each is the same in the light and the
 * dark theme unless it comes as a pair; the theme tables (app_theme.ts) keep their ARGB numbers.
 */

/** The primary blue of buttons, links and selected marks. */
export const primaryBlue = '#0063FF';

/** The red of deleting actions, likes and unread badges. */
export const alertRed = '#FF3B30';
