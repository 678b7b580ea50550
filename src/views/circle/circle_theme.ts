import { CustomColors, type AppTheme, type Argb } from '../../theme/app_theme';

/** What the circle colour lookups read of a theme; the custom set and its members may be missing. */
export interface CircleThemeSource {
  brightness: 'light' | 'dark';
  scheme: { surface: Argb; onSurface?: Argb; surfaceContainerHighest?: Argb };
  customColors?: Partial<Pick<CustomColors, 'primaryText' | 'secondaryText' | 'tertiaryText'>> | null;
}

function withOpacity(c: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (c & 0xffffff)) >>> 0;
}

function onSurface(t: CircleThemeSource): Argb {
  return t.scheme.onSurface ?? (t.brightness === 'dark' ? 0xffffffff : 0xff000000);
}

/**
 * Colour lookups of the circle pages: each reads the given theme, taking the custom colour set's
 * member when the set has it and the on-surface colour (at an opacity) otherwise.
 */
export const CircleTheme = {
  primaryText(t: CircleThemeSource): Argb {
    return t.customColors?.primaryText ?? onSurface(t);
  },
  secondaryText(t: CircleThemeSource): Argb {
    return t.customColors?.secondaryText ?? withOpacity(onSurface(t), 0.65);
  },
  tertiaryText(t: CircleThemeSource): Argb {
    return t.customColors?.tertiaryText ?? withOpacity(onSurface(t), 0.55);
  },
  placeholderFill(t: CircleThemeSource): Argb {
    return t.scheme.surfaceContainerHighest ?? t.scheme.surface;
  },
};

/** The circle view of the application theme: it adds the scheme colours the app theme leaves out. */
export function circleThemeOf(t: AppTheme): CircleThemeSource {
  const dark = t.brightness === 'dark';
  return {
    brightness: t.brightness,
    scheme: { surface: t.scheme.surface, onSurface: dark ? 0xffffffff : 0xff000000, surfaceContainerHighest: dark ? 0xff363636 : 0xffe8e8e8 },
    customColors: t.customColors,
  };
}
