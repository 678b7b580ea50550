import { primaryBlueArgb } from './palette';

/** Colours are ARGB numbers (0xAARRGGBB), as the design tables give them. */
export type Argb = number;

/** CSS rgba() text of an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out >>> 0;
}

/** Colours that pages read beside the theme's own. */
export class CustomColors {
  constructor(
    readonly surfaceBackground: Argb,
    readonly primaryText: Argb,
    readonly secondaryText: Argb,
    readonly tertiaryText: Argb,
    readonly divider: Argb,
    readonly link: Argb,
  ) {}

  /** Blends member by member; anything that is not CustomColors answers this unchanged. */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    return new CustomColors(
      lerpArgb(this.surfaceBackground, other.surfaceBackground, t),
      lerpArgb(this.primaryText, other.primaryText, t),
      lerpArgb(this.secondaryText, other.secondaryText, t),
      lerpArgb(this.tertiaryText, other.tertiaryText, t),
      lerpArgb(this.divider, other.divider, t),
      lerpArgb(this.link, other.link, t),
    );
  }

  static readonly light = new CustomColors(0xffffffff, 0xdd000000, 0x8a000000, 0xff999999, 0xffededed, 0xff576b95);
  static readonly dark = new CustomColors(0xff242424, 0xffffffff, 0xb3ffffff, 0xff999999, 0xff303030, 0xff576b95);
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  primary: Argb;
  primaryLight: Argb;
  /** The standard light or dark scheme with the app's primary and surface; the error colours are the scheme's own (its error container falls back to them). */
  scheme: { primary: Argb; surface: Argb; error: Argb; onError: Argb };
  canvas: Argb;
  pageBackground: Argb;
  card: Argb;
  divider: Argb;
  icon: { size: number; color: Argb };
  appBar: { background: Argb; foreground: Argb; iconColor: Argb };
  bottomNavigationBar: Argb;
  bottomAppBar: Argb;
  popupMenu: { background: Argb; text: Argb };
  textSelection: { cursor: Argb; selection: Argb };
  customColors: CustomColors;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  primary: primaryBlueArgb,
  primaryLight: 0xff7d90a9,
  scheme: { primary: 0xffffffff, surface: 0xffffffff, error: 0xffb00020, onError: 0xffffffff },
  canvas: 0xffffffff,
  pageBackground: 0xffededed,
  card: 0xffffffff,
  divider: 0x208b8c91,
  icon: { size: 24, color: 0xdd000000 },
  appBar: { background: 0xffededed, foreground: 0xff000000, iconColor: 0xdd000000 },
  bottomNavigationBar: 0xffffffff,
  bottomAppBar: 0xffededed,
  popupMenu: { background: 0xffffffff, text: 0xff000000 },
  textSelection: { cursor: primaryBlueArgb, selection: 0xffbbdefb },
  customColors: CustomColors.light,
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  primary: primaryBlueArgb,
  primaryLight: 0xff7d90a9,
  scheme: { primary: 0xff000000, surface: 0xff000000, error: 0xffcf6679, onError: 0xff000000 },
  canvas: 0xff000000,
  pageBackground: 0xff191919,
  card: 0xff303030,
  divider: 0xff242424,
  icon: { size: 24, color: 0xffffffff },
  appBar: { background: 0xff191919, foreground: 0xffffffff, iconColor: 0xffffffff },
  bottomNavigationBar: 0xff181818,
  bottomAppBar: 0xff191919,
  popupMenu: { background: 0xff000000, text: 0xffffffff },
  textSelection: { cursor: primaryBlueArgb, selection: 0xffbbdefb },
  customColors: CustomColors.dark,
};

/** The theme as CSS custom properties on the app frame (and antd-mobile's own variables). */
export function themeCssVars(t: AppTheme, fontOffset = 0): Record<string, string> {
  const c = t.customColors;
  // The pages' own background, card and text variables follow the dark theme; light keeps the
  // stylesheet's and each use's own fallback.
  const pageVars: Record<string, string> =
    t.brightness === 'dark'
      ? {
          '--bg': cssColor(t.pageBackground),
          '--card': cssColor(t.card),
          '--text': cssColor(c.primaryText),
          // the dark values of `themed` (theme/themed.ts)
          '--page-ground': cssColor(t.pageBackground),
          '--surface': cssColor(c.surfaceBackground),
          '--ink': cssColor(c.primaryText),
          '--ink-2': cssColor(c.secondaryText),
          '--row-line': cssColor(c.divider),
          '--text-grey-secondary': cssColor(c.secondaryText),
          '--text-grey-tertiary': cssColor(c.tertiaryText),
          // antd-mobile's greys: the action sheet's band, hints
          '--adm-color-box': cssColor(t.pageBackground),
          '--adm-color-fill-content': cssColor(t.pageBackground),
          '--adm-color-text-secondary': cssColor(c.secondaryText),
          '--adm-color-weak': cssColor(c.tertiaryText),
          '--switch-off-ring': cssColor(c.tertiaryText),
          // disabled buttons: a dark ground under a grey that stays readable
          '--disabled-ground': cssColor(0xff3a3a3a),
          '--disabled-ink': cssColor(0xffb3b3b3),
          // the launch page a signed-in start shows while the stored login is restored
          '--launch-ground': `linear-gradient(180deg, rgb(28, 35, 51) 0%, ${cssColor(t.pageBackground)} 60%)`,
        }
      : {};
  return {
    ...pageVars,
    '--theme-primary': cssColor(t.primary),
    '--theme-primary-light': cssColor(t.primaryLight),
    '--theme-canvas': cssColor(t.canvas),
    '--theme-page-bg': cssColor(t.pageBackground),
    '--theme-card': cssColor(t.card),
    '--theme-divider': cssColor(t.divider),
    '--theme-icon': cssColor(t.icon.color),
    '--theme-appbar-bg': cssColor(t.appBar.background),
    '--theme-appbar-fg': cssColor(t.appBar.foreground),
    '--theme-bottom-nav-bg': cssColor(t.bottomNavigationBar),
    '--theme-bottom-app-bar': cssColor(t.bottomAppBar),
    '--theme-popup-bg': cssColor(t.popupMenu.background),
    '--theme-popup-text': cssColor(t.popupMenu.text),
    '--theme-selection': cssColor(t.textSelection.selection),
    '--theme-cursor': cssColor(t.textSelection.cursor),
    '--scheme-surface': cssColor(t.scheme.surface),
    '--scheme-error': cssColor(t.scheme.error),
    '--scheme-on-error': cssColor(t.scheme.onError),
    '--cc-surface-bg': cssColor(c.surfaceBackground),
    '--cc-primary-text': cssColor(c.primaryText),
    '--cc-secondary-text': cssColor(c.secondaryText),
    '--cc-tertiary-text': cssColor(c.tertiaryText),
    '--cc-divider': cssColor(c.divider),
    '--cc-link': cssColor(c.link),
    '--font-offset': `${fontOffset}px`,
    '--adm-color-primary': cssColor(t.primary),
    '--adm-color-background': cssColor(t.card),
    '--adm-color-text': cssColor(c.primaryText),
    '--adm-color-border': cssColor(c.divider),
    colorScheme: t.brightness,
  };
}

/**
 * The dark theme's variables as a style rule for the document's body, where sheets and dialogs
 * drawn outside the app frame take them from; empty for light, whose portals keep their own look.
 */
export function portalThemeRule(t: AppTheme, fontOffset = 0): string {
  if (t.brightness !== 'dark') return '';
  const decls = Object.entries(themeCssVars(t, fontOffset)).map(([k, v]) => (k === 'colorScheme' ? `color-scheme: ${v}` : `${k}: ${v}`));
  return `body { ${decls.join('; ')}; }`;
}
