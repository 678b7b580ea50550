import type { Locator } from 'playwright-core';

/**
 * The contrast of an element's text with what it is drawn on: its colour against the first
 * ancestor background that is not transparent (the WCAG ratio, 1 for text as pale as its ground).
 */
export const textContrast = (l: Locator, ink: 'color' | 'stroke' = 'color') =>
  l.evaluate((el, ink) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let ground: Element | null = el;
    while (ground && (rgba(getComputedStyle(ground).backgroundColor)[3] ?? 1) === 0) ground = ground.parentElement;
    const [a, b] = [lum(rgba(getComputedStyle(el)[ink])), lum(rgba(ground ? getComputedStyle(ground).backgroundColor : 'rgb(255,255,255)'))];
    return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10;
  }, ink);

/** The colour an element is drawn on: its own background or its first ancestor's that is not transparent. */
export const groundOf = (l: Locator) =>
  l.evaluate((el) => {
    let ground: Element | null = el;
    while (ground && /rgba\(.*, 0\)$|transparent/.test(getComputedStyle(ground).backgroundColor)) ground = ground.parentElement;
    return ground ? getComputedStyle(ground).backgroundColor : 'none';
  });

/** The contrast of an element's own background with the ground it sits on (a control's track, a button's face). */
export const fillContrast = (l: Locator) =>
  l.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let ground: Element | null = el.parentElement;
    while (ground && (rgba(getComputedStyle(ground).backgroundColor)[3] ?? 1) === 0) ground = ground.parentElement;
    const [a, b] = [lum(rgba(getComputedStyle(el).backgroundColor)), lum(rgba(ground ? getComputedStyle(ground).backgroundColor : 'rgb(255,255,255)'))];
    return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10;
  });
