import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fontCodePoints } from './font_cmap';

const root = new URL('..', import.meta.url).pathname;

/** The pages' sources and the texts they show. */
function shownSources(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if ((p.endsWith('.tsx') && !p.includes('.test.')) || (p.includes('/generated/intl/') && p.endsWith('.json'))) files.push(p);
    }
  };
  walk(join(root, 'src'));
  return files;
}

/** Characters that take no glyph of their own: joiners, variation selectors, spaces. */
const NO_GLYPH = new Set([0x200b, 0x200c, 0x200d, 0x2060, 0xfe0e, 0xfe0f, 0xfeff, 0xa0]);

/** Each character beyond ASCII that a page can draw, with the first file that has it. */
function shownCharacters(): Map<number, string> {
  const found = new Map<number, string>();
  for (const file of shownSources()) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '');
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (c >= 0x80 && !NO_GLYPH.has(c) && !found.has(c)) found.set(c, file.slice(root.length));
    }
  }
  return found;
}

describe('every symbol the pages draw has a glyph in the fonts the set-up installs', () => {
  test('no character falls to an empty box', () => {
    const files = execFileSync('fc-list', ['--format', '%{file}\n'], { encoding: 'utf8' }).split('\n').filter((f) => /\.(ttf|otf|ttc)$/i.test(f));
    const covered = new Set<number>();
    for (const f of files) for (const c of fontCodePoints(f)) covered.add(c);
    // the system's fonts only: the start-up shell's cut font holds the shell's own texts alone
    const missing = [...shownCharacters()].filter(([c]) => !covered.has(c)).map(([c, file]) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe('the font reader', () => {
  test.each([
    ['a TrueType font', 'DejaVu Sans', [0x41, 0x2302], [0x4e00]],
    ['a collection', 'Noto Sans CJK SC', [0x41, 0x4e00, 0x3001], [0x2316]],
    ['a colour emoji font', 'Noto Color Emoji', [0x1f600, 0x1f44d], [0x4e00]],
  ])('%s', (_, family, has, lacks) => {
    const file = execFileSync('fc-match', ['--format', '%{file}', family], { encoding: 'utf8' });
    const points = fontCodePoints(file);
    expect(has.filter((c) => !points.has(c))).toEqual([]);
    expect(lacks.filter((c) => points.has(c))).toEqual([]);
  });
});
