import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { FStyle } from './f_style';
import { CustomColors, cssColor, darkTheme, lightTheme, portalThemeRule, themeCssVars } from './app_theme';
import { themed } from './themed';
import { ThemeModeSwitcher, ThemeSwitcherImage, themeModePrefKey } from './theme_mode';

let p: ReturnType<typeof memoryPlatform>;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  FStyle._resetPinned();
});

describe('FStyle sizes', () => {
  test.each([
    [0, { fontSize12: 12, fontSize14: 14, fontSize20: 20 }],
    [2, { fontSize12: 14, fontSize14: 16, fontSize20: 22 }],
    [-2, { fontSize12: 10, fontSize14: 12, fontSize20: 18 }],
  ])('offset %i', async (offset, sizes) => {
    p.prefs.set('changeFontSize', offset);
    await FStyle.initFontSizeChange();
    for (const [k, v] of Object.entries(sizes)) expect(FStyle[k as keyof typeof sizes]).toBe(v);
  });

  test('a change during a run moves the following sizes at once, the pinned ones keep their first value', async () => {
    p.prefs.set('changeFontSize', 0);
    await FStyle.initFontSizeChange();
    expect(FStyle.fontSize15).toBe(15);
    p.prefs.set('changeFontSize', 2);
    await FStyle.initFontSizeChange();
    expect(FStyle.fontSize16).toBe(18);
    expect(FStyle.fontSize15).toBe(15);
    expect(FStyle.fontSize17).toBe(19);
  });

  test('an absent or malformed offset counts as 0', async () => {
    p.prefs.set('changeFontSize', 'big');
    await FStyle.initFontSizeChange();
    expect(FStyle.fontSize14).toBe(14);
  });

  test.each([
    [5, false, '5', 18],
    [100, false, '99', 18],
    [3, true, null, 9],
  ])('badge(%i, %s)', (count, isdot, text, size) => {
    const el = FStyle.badge(count, isdot) as unknown as { props: { children: unknown; style: { width: number } } };
    expect(el.props.children).toBe(text);
    expect(el.props.style.width).toBe(size);
  });
});

describe('themes', () => {
  test.each([
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x208b8c91, 'rgba(139, 140, 145, 0.125)'],
  ])('cssColor(%s)', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  test('blending custom colours', () => {
    expect(CustomColors.light.lerp(CustomColors.dark, 0)).toEqual(CustomColors.light);
    expect(CustomColors.light.lerp(CustomColors.dark, 1)).toEqual(CustomColors.dark);
    expect(CustomColors.light.lerp(CustomColors.dark, 0.5).surfaceBackground).toBe(0xff929292);
    expect(CustomColors.light.lerp('not colours', 0.5)).toBe(CustomColors.light);
  });

  test('dark theme sets the page variables, light keeps the stylesheet ones', () => {
    expect(themeCssVars(darkTheme)['--bg']).toBe('rgb(25, 25, 25)');
    expect(themeCssVars(darkTheme)['--card']).toBe('rgb(48, 48, 48)');
    expect(themeCssVars(darkTheme)['--text']).toBe('rgb(255, 255, 255)');
    for (const name of ['--bg', '--card', '--text', '--page-ground', '--surface', '--ink', '--ink-2', '--row-line']) expect(themeCssVars(lightTheme)[name]).toBeUndefined();
    expect(themeCssVars(darkTheme)).toMatchObject({ '--text-grey-secondary': 'rgba(255, 255, 255, 0.702)', '--adm-color-box': 'rgb(25, 25, 25)', '--adm-color-fill-content': 'rgb(25, 25, 25)' });
    // light keeps antd-mobile's own greys
    expect(themeCssVars(lightTheme)['--adm-color-box']).toBeUndefined();
    expect(themeCssVars(lightTheme, -2)['--font-offset']).toBe('-2px');
  });

  test('sheets drawn outside the app frame get the dark variables from the body; light leaves them alone', () => {
    const rule = portalThemeRule(darkTheme, 2);
    expect(rule).toMatch(/^body \{ .*\}$/);
    for (const decl of ['--card: rgb(48, 48, 48)', '--adm-color-background: rgb(48, 48, 48)', '--adm-color-text: rgb(255, 255, 255)', '--font-offset: 2px', 'color-scheme: dark']) expect(rule).toContain(decl);
    expect(portalThemeRule(lightTheme)).toBe('');
  });

  test.each([
    ['page', 'rgb(25, 25, 25)'],
    ['surface', 'rgb(36, 36, 36)'],
    ['card', 'rgb(48, 48, 48)'],
    ['text', 'rgb(255, 255, 255)'],
    ['text2', 'rgba(255, 255, 255, 0.702)'],
    ['line', 'rgb(48, 48, 48)'],
  ] as const)('themed.%s keeps its light value and reads the dark theme\'s %s', (role, dark) => {
    const css = themed[role]('#123456');
    const [, name, light] = /^var\((--[a-z0-9-]+), (.+)\)$/.exec(css)!;
    expect(light).toBe('#123456');
    expect(themeCssVars(darkTheme)[name]).toBe(dark);
    expect(themeCssVars(lightTheme)[name]).toBeUndefined();
  });

  test.each([
    ['light', false, 'l.png'],
    ['dark', false, 'd.png'],
    ['system', true, 'd.png'],
    ['system', false, 'l.png'],
  ] as const)('mode %s with platform dark %s picks %s', (mode, dark, path) => {
    const s = new ThemeModeSwitcher();
    s.setMode(mode);
    s.setPlatformDark(dark);
    expect(ThemeSwitcherImage.getThemeImagePath('l.png', 'd.png', s)).toBe(path);
  });

  test('the chosen mode is stored and restored; starts light', () => {
    const a = new ThemeModeSwitcher();
    expect(a.mode).toBe('light');
    a.setMode('dark');
    expect(p.prefs.get(themeModePrefKey)).toBe('dark');
    // home's kept picture was drawn in the other theme
    expect(p.startPicture.forgets).toBe(1);
    const b = new ThemeModeSwitcher();
    b.restore();
    expect(b.theme).toBe(darkTheme);
    p.prefs.set(themeModePrefKey, 'purple');
    const c = new ThemeModeSwitcher();
    c.restore();
    expect(c.mode).toBe('light');
  });
});
