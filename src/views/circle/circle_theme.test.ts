/*
 * Checks the colours the circle pages read from a theme, with the application's light and dark
 * themes and with bare ones that have no custom set. The bare themes drive the fallbacks, where
 * text colours come from on-surface at an opacity and the placeholder fill from the surface.
 */
import { describe, expect, test } from 'vitest';
import { darkTheme, lightTheme } from '../../theme/app_theme';
import { CircleTheme, circleThemeOf, type CircleThemeSource } from './circle_theme';

/**
 * `extra` is spread last, so a test can add a scheme colour or replace a default one.
 */
const bare = (brightness: 'light' | 'dark', extra: Partial<CircleThemeSource['scheme']> = {}): CircleThemeSource => ({
  brightness,
  scheme: { surface: brightness === 'dark' ? 0xff000000 : 0xffffffff, onSurface: brightness === 'dark' ? 0xffeeeeee : 0xff111111, ...extra },
  customColors: null,
});

describe('circle colour lookups', () => {
  // The fallback opacity becomes the alpha byte: 0.65 × 255 = 165.75 rounds to 166 (a6), and 0.55
  // × 255 = 140.25 to 140 (8c), while the lower 24 bits keep the on-surface colour.
  test.each([
    ['light theme takes the custom set', circleThemeOf(lightTheme), [0xdd000000, 0x8a000000, 0xff999999]],
    ['dark theme takes the custom set', circleThemeOf(darkTheme), [0xffffffff, 0xb3ffffff, 0xff999999]],
    ['no custom set falls back to on-surface at 100/65/55 %', bare('light'), [0xff111111, 0xa6111111, 0x8c111111]],
    ['dark without a set stays readable on black', bare('dark'), [0xffeeeeee, 0xa6eeeeee, 0x8ceeeeee]],
    [
      'a set lacking a colour is treated as missing for that colour only',
      { ...bare('light'), customColors: { primaryText: 0xff123456 } },
      [0xff123456, 0xa6111111, 0x8c111111],
    ],
  ] as const)('%s', (_n, theme, [primary, secondary, tertiary]) => {
    expect([CircleTheme.primaryText(theme), CircleTheme.secondaryText(theme), CircleTheme.tertiaryText(theme)]).toEqual([primary, secondary, tertiary]);
  });

  test.each([
    ['the highest surface container when the scheme has one', bare('light', { surfaceContainerHighest: 0xffe0e0e0 }), 0xffe0e0e0],
    ['the surface when the scheme has none', bare('dark'), 0xff000000],
  ])('placeholder fill: %s', (_n, theme, fill) => {
    expect(CircleTheme.placeholderFill(theme)).toBe(fill);
  });

  test('switching the theme changes every lookup', () => {
    const l = circleThemeOf(lightTheme);
    const d = circleThemeOf(darkTheme);
    // tertiaryText is left out because both themes give it the same grey, as the table above
    // shows.
    for (const f of [CircleTheme.primaryText, CircleTheme.secondaryText, CircleTheme.placeholderFill]) expect(f(l)).not.toBe(f(d));
  });
});
