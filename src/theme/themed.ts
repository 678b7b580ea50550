/**
 * Colours of page parts that keep their own light value and take the theme's colour in the dark:
 * each reads a variable that only the dark theme sets (see `themeCssVars`), the light value given
 * being its fallback, so a light page looks as it always did.
 */
export const themed = {
  /** A page's ground. */
  page: (light: string) => `var(--page-ground, ${light})`,
  /** Fields, rows and sheets on a page. */
  surface: (light = '#fff') => `var(--surface, ${light})`,
  /** Cards on a page. */
  card: (light = '#fff') => `var(--card, ${light})`,
  /** Main text. */
  text: (light: string) => `var(--ink, ${light})`,
  /** Second-rank text: hints, previews. */
  text2: (light: string) => `var(--ink-2, ${light})`,
  /** Lines between rows. */
  line: (light: string) => `var(--row-line, ${light})`,
} as const;

/** A hairline under or over a row in the theme's row-line colour. */
export const themedHairline = (light: string, width = '0.5px') => `${width} solid ${themed.line(light)}`;
