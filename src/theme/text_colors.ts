/**
 * The greys of small text on light pages. Each stays at 4.5:1 or more against white, the
 * page background (#f5f5f5) and the grey bars (#ededed) where it is drawn.
 */
export const textGrey = {
  /** Previews, hints, search placeholders and unselected tab labels (5.4:1 on white). */
  secondary: '#666a70',
  /** Times and counts beside a title (5.3:1 on white). */
  tertiary: '#686b70',
} as const;

/** The same greys as the style sheet's variables, which the dark theme turns light. */
export const textGreyInk = {
  secondary: 'var(--text-grey-secondary)',
  tertiary: 'var(--text-grey-tertiary)',
} as const;
