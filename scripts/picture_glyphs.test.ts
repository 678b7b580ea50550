import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { sourceFiles } from './literal_scan';

const root = new URL('..', import.meta.url).pathname;

/**
 * Symbols that stand in for a picture when a page draws them: arrows, technical and geometric
 * signs, dingbats and emoji, and the cross, the angle quotes and the full-width plus that pass
 * for close, back, forward and add marks. A font draws them each its own way, or not at all; the
 * pages draw icons instead.
 */
const PICTURE_GLYPH = /[\u00d7\u2039\u203a\u2190-\u2bff\uff0b\u{1f000}-\u{1faff}]/gu;

/**
 * A plus sign standing alone as an element's content, on its own line, between tags or as a lone
 * string child: the add mark of a tile or a button, which a page draws. A plus inside a text or a
 * sum is left alone.
 */
const LONE_PLUS = /^\s*\+\s*$|>\s*\+\s*<|\{\s*['"]\+['"]\s*\}/;
/** An at sign standing alone as an element's content: a mention mark, which a page draws. */
const LONE_AT = /^\s*@\s*$|>\s*@\s*<|\{\s*['"]@['"]\s*\}/;
/** A plain plus set before a label in markup, standing for an add mark ("+ {s.add}"). */
const ADD_MARK = /(?:^\s*|>\s*)\+\s+(?=\{|\p{L})/u;

/** Characters of the range that are text: the brackets of a reply's mark-up inside message text. */
const TEXT_MARKS = new Set(['⟬', '⟭']);

/** Files and the glyphs they keep as text, each with the reason. */
const KEPT: Record<string, { glyphs: string | 'all'; why: string }> = {
  'src/views/online_status/online_status_rules.ts': { glyphs: 'all', why: 'the emoji a custom status offers: what the user picks and others read' },
};

/** A source text without its comments and log lines, which no page shows. */
function shownText(text: string): string[] {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ''))
    .split('\n')
    .map((line) => (/\b(debugLog|warnLog|errorLog)\(/.test(line) ? '' : line.replace(/(^|\s)\/\/.*$/, '')));
}

/** Where a picture glyph stands in a client source, as "file:line glyphs". */
function pictureGlyphs(file: string, text: string): string[] {
  const kept = KEPT[file];
  if (kept?.glyphs === 'all') return [];
  return shownText(text).flatMap((line, i) => {
    const found = [...line.matchAll(PICTURE_GLYPH)].map((m) => m[0]).filter((g) => !TEXT_MARKS.has(g) && !kept?.glyphs.includes(g));
    if (file.endsWith('.tsx') && (LONE_PLUS.test(line) || ADD_MARK.test(line)) && !kept?.glyphs.includes('+')) found.push('+');
    if (file.endsWith('.tsx') && LONE_AT.test(line) && !kept?.glyphs.includes('@')) found.push('@');
    return found.length ? [`${file}:${i + 1} ${found.join('')}`] : [];
  });
}

describe('the pages draw icons, not symbol glyphs', () => {
  test('no client source shows a symbol glyph where a picture belongs', () => {
    const files = sourceFiles(join(root, 'src'), (name) => /\.tsx?$/.test(name));
    const found = files.flatMap((f) => pictureGlyphs(relative(root, f), readFileSync(f, 'utf8')));
    expect(found).toEqual([]);
  });

  test.each([
    ['a glyph in a label', "const x = <span>{on ? '✓' : ''}</span>;", ['a.tsx:1 ✓']],
    ['an emoji standing for an icon', "{ icon: '📢', label: s.notice }", ['a.tsx:1 📢']],
    ['a cross closing a sheet, a chevron ending a row', '<button>×</button>\n<span>›</span>', ['a.tsx:1 ×', 'a.tsx:2 ›']],
    ['a full-width plus on an add button', '<span aria-hidden>＋</span>添加', ['a.tsx:1 ＋']],
    ['a plain plus before the label of an add button', '<button>\n  + {s.add}\n</button>\n<span>+ 添加</span>', ['a.tsx:2 +', 'a.tsx:4 +']],
    ['a plus that is text: a dialling code, a count, a sum', "<span>+86 </span><b>+{n}</b>\nconst t = a + b;", []],
    ['a plus standing alone as an add mark', "<button>\n  +\n</button>\n<b>+</b>\n<i>{'+'}</i>", ['a.tsx:2 +', 'a.tsx:4 +', 'a.tsx:5 +']],
    ['a plus inside a text or a sum', "const p = `+${code}`;\nconst n = a + b;\n<span>+86</span>", []],
    ['an at sign standing alone as a mention mark', "<span>\n  @\n</span>\n<Tool>@</Tool>", ['a.tsx:2 @', 'a.tsx:4 @']],
    ['an at sign in a text', "<span>@我</span>\nconst m = `@${name}`;", []],
    ['a glyph in a comment', "// the ✓ of a chosen row\n/* ★ */ const a = 1;", []],
    ['a log line', "debugLog('✅ done');", []],
    ['the reply mark-up inside message text', 'const p = `回复 ⟬${token}⟭: `;', []],
    ['a sign that is text', "const price = `¥${n}`; const sep = '·';", []],
    ['a plus alone as the text of an add button', '<button onClick={add}>\n  +\n</button>\n<span>+</span>', ['a.tsx:2 +', 'a.tsx:4 +']],
    ['a plus that is text: a sum, a count, a joined string', "const n = a + b;\nconst t = `${n}+`;\nconst s = x +\n  y;", []],
    ['a web address before a glyph', "const u = 'https://x.cn'; const g = '⋯';", ['a.tsx:1 ⋯']],
  ])('%s', (_n, text, found) => {
    expect(pictureGlyphs('a.tsx', text)).toEqual(found);
  });
});
