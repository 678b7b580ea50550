import { readFileSync, statSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { shellFontBoldText, shellFontText } from './shell_font_text';

const kept = JSON.parse(readFileSync(new URL('./shell_font_chars.json', import.meta.url), 'utf8')) as Record<'regular' | 'bold', string>;

describe("the start-up shell's font holds what the shell draws (else run scripts/subset_shell_font.py)", () => {
  test.each([
    ['regular', shellFontText()],
    ['bold', shellFontBoldText()],
  ] as const)('%s', (weight, text) => {
    const missing = [...text].filter((c) => !kept[weight].includes(c));
    expect(missing.join('')).toBe('');
    // a cut font: a few tens of KB, not the system's CJK font
    expect(statSync(new URL(`../public/fonts/shell-text-${weight}.woff2`, import.meta.url)).size).toBeLessThan(80_000);
  });
});
