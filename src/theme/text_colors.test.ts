import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { textGrey } from './text_colors';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (h: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

test('the ratio is the one the guidelines give', () => {
  expect(contrast('#a3a6ab', '#ffffff')).toBeCloseTo(2.44, 2);
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
});

test.each(Object.entries(textGrey).flatMap(([name, c]) => ['#ffffff', '#f5f5f5', '#ededed'].map((bg) => [name, c, bg] as const)))('%s text (%s) on %s reaches 4.5:1', (_n, c, bg) => {
  expect(contrast(c, bg)).toBeGreaterThanOrEqual(4.5);
});

test("the style sheet's greys are the table's", () => {
  const css = readFileSync(new URL('../styles/app.css', import.meta.url), 'utf8');
  for (const [name, c] of Object.entries(textGrey)) expect(css).toContain(`--text-grey-${name}: ${c};`);
});
