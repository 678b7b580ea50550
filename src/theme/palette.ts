/**
 * The colours that pages write most, by name, as CSS text. Each is the same in the light and the
 * dark theme unless it comes as a pair; the theme tables (app_theme.ts) keep their ARGB numbers.
 */

/** The primary blue of buttons, links and selected marks, as the theme tables' ARGB number. */
export const primaryBlueArgb = 0xff0063ff;

/** The primary blue as CSS hex text. */
export const primaryBlue = `#${(primaryBlueArgb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The primary blue at an opacity from 0 to 1, as CSS rgba text. */
export const primaryBlueAt = (alpha: number): string =>
  `rgba(${(primaryBlueArgb >> 16) & 0xff}, ${(primaryBlueArgb >> 8) & 0xff}, ${primaryBlueArgb & 0xff}, ${alpha})`;

/** The red of deleting actions, likes and unread badges. */
export const alertRed = '#FF3B30';

/** The blue of the form pages' buttons, links and focused fields. */
export const antBlue = '#1677ff';

/** Hints, placeholders, times and other small grey text. */
export const hintGrey = '#999';

/** Muted labels and secondary icons, a little darker than the hints. */
export const mutedGrey = '#888';

/** Captions and the second line of a row. */
export const captionGrey = '#666';

/** Dark body text on light pages. */
export const inkGrey = '#333';

/** Disabled text, empty marks and faint arrows. */
export const faintGrey = '#ccc';

/** Hairlines between rows and sections. */
export const dividerGrey = '#eee';

/** Borders of fields and cards, and the lines of form pages. */
export const lineGrey = '#e5e5e5';

/** The grey page background behind cards. */
export const pageGrey = '#f5f5f5';
