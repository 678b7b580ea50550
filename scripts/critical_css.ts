/*
 * The rules of built style sheets that draw a given markup (the page's start-up shell): what its
 * first paint needs, put into the page itself while the whole sheets load after that paint. A rule
 * is kept when one of its selectors, without the states a first paint cannot be in (hover, focus)
 * and pseudo-elements, matches an element of the markup; a selector that cannot be tested is kept.
 * At-rules: grouping ones (media, supports) by their rules, font faces and keyframes when a kept
 * rule names them, the rest as they are. Keeping more than needed only costs bytes; keeping less
 * would draw the shell unlike the client, so the sheets' order and whole rules are kept.
 */

import { Window } from 'happy-dom';

/** One rule of a sheet: its prelude (selectors, or an at-rule's head) and its block's text, or a statement (`@import ...;`). */
interface Rule {
  prelude: string;
  block?: string;
}

/** The top-level rules of minified or hand-written CSS text (comments dropped). */
export function splitRules(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  let i = 0;
  while (i < text.length) {
    const start = i;
    let depth = 0;
    let open = -1;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"' || c === "'") i = endOfString(text, i);
      else if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (depth === 0 && c === ';' && open < 0) break;
      else if (depth === 0 && c === '{') {
        open = i;
        break;
      }
    }
    if (open < 0) {
      const statement = text.slice(start, i).trim();
      if (statement) rules.push({ prelude: statement });
      i++;
      continue;
    }
    // the block's end, nested blocks and strings passed over
    let level = 0;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"' || c === "'") i = endOfString(text, i);
      else if (c === '{') level++;
      else if (c === '}' && --level === 0) break;
    }
    rules.push({ prelude: text.slice(start, open).trim(), block: text.slice(open + 1, i) });
    i++;
  }
  return rules;
}

/** The index of the quote closing the string opened at `at`. */
function endOfString(text: string, at: number): number {
  const q = text[at];
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === q) return i;
  }
  return text.length;
}

/** The selectors of a list, split at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '"' || c === "'") i = endOfString(list, i);
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(list.slice(start).trim());
  return out.filter(Boolean);
}

/** Pseudo-classes of what the user does or the page's later states: a first paint is in none of them. */
const STATES = /:(hover|active|focus|focus-visible|focus-within|visited|link|any-link|target|checked|disabled|enabled|indeterminate|placeholder-shown|autofill|-webkit-autofill|invalid|valid|user-invalid|user-valid|read-only|read-write|default|open|modal|popover-open|fullscreen|picture-in-picture|playing|paused)(?![\w-])/g;
/** Pseudo-elements, the old one-colon ones too, with their arguments. */
const PSEUDO_ELEMENTS = /::?(before|after|first-line|first-letter)(?![\w-])|::[\w-]+(\([^)]*\))?/g;

/** Pseudo-classes of the document's structure, which the markup answers. */
const KNOWN_PSEUDO = /^(root|not|is|where|empty|first-child|last-child|only-child|nth-child|nth-last-child|first-of-type|last-of-type|only-of-type|nth-of-type|nth-last-of-type|lang|scope)$/;

/** A selector with states and pseudo-elements taken out, to be tested against the markup's elements. */
export function testable(selector: string): string {
  const s = selector.replace(PSEUDO_ELEMENTS, '').replace(STATES, '').replace(/\s+/g, ' ').trim();
  // a compound left empty (`input::placeholder` keeps `input`, `::selection` keeps nothing) matches any element
  return s === '' || /[>+~]$/.test(s) ? `${s}*` : s;
}

/** The names a declaration block may use of font faces and keyframes (every word and quoted name in it). */
function namesIn(block: string): Set<string> {
  const out = new Set<string>();
  for (const m of block.matchAll(/"([^"]+)"|'([^']+)'|([\w-]+(?:\s+[\w-]+)*)/g)) {
    const name = (m[1] ?? m[2] ?? m[3]).trim();
    out.add(name.toLowerCase());
    for (const w of name.split(/\s+/)) out.add(w.toLowerCase());
  }
  return out;
}

/** The family a font face declares, or the keyframes' name. */
function declaredName(rule: Rule): string {
  if (/^@font-face$/i.test(rule.prelude)) return /font-family\s*:\s*(?:"([^"]+)"|'([^']+)'|([^;]+))/i.exec(rule.block ?? '')?.slice(1).find(Boolean)?.trim().toLowerCase() ?? '';
  return rule.prelude.replace(/^@[\w-]*keyframes\s+/i, '').replace(/^["']|["']$/g, '').trim().toLowerCase();
}

/**
 * The rules of `sheets` (in order) that draw `html`, a whole document's markup, with what the
 * page's scripts add to it (`markup` put into the element `into`), as one sheet's text: the
 * page's style element for its first paint.
 */
export function criticalCss(sheets: readonly string[], html: string, added: readonly { into: string; markup: string }[] = []): string {
  const window = new Window();
  const doc = window.document;
  doc.write(html);
  for (const a of added) {
    const at = doc.querySelector(a.into);
    if (!at) throw new Error(`critical CSS: no ${a.into} in the page to put the shell's markup into`);
    at.insertAdjacentHTML('beforeend', a.markup);
  }
  const matches = (selector: string): boolean => {
    const t = testable(selector);
    // a state taken out of `:not()` or `:is()` leaves it empty, and the DOM used here answers no
    // match for a pseudo-class it does not know: what those match is not known here
    if (/\(\s*\)/.test(t) || [...t.matchAll(/:([\w-]+)/g)].some((m) => !KNOWN_PSEUDO.test(m[1]))) return true;
    try {
      return doc.querySelector(t) !== null;
    } catch {
      return true;
    }
  };
  const used = new Set<string>();
  const pick = (rules: Rule[]): (Rule | null)[] =>
    rules.map((r) => {
      if (r.block === undefined) return r;
      if (!r.prelude.startsWith('@')) {
        if (!splitSelectors(r.prelude).some(matches)) return null;
        for (const n of namesIn(r.block)) used.add(n);
        return r;
      }
      if (/^@(media|supports|layer|container|document)\b/i.test(r.prelude)) {
        const inner = pick(splitRules(r.block)).filter((x): x is Rule => x !== null);
        return inner.length ? { prelude: r.prelude, block: inner.map(text).join('') } : null;
      }
      // font faces and keyframes are decided once every style rule is
      return r;
    });
  const picked = sheets.flatMap((s) => pick(splitRules(s)));
  const kept = picked.filter((r): r is Rule => r !== null && (!/^@(font-face|[\w-]*keyframes)\b/i.test(r.prelude) || used.has(declaredName(r))));
  window.close();
  return kept.map(text).join('');
}

const text = (r: Rule) => (r.block === undefined ? `${r.prelude};` : `${r.prelude}{${r.block}}`);

/**
 * `sheet` without the font faces `page` (the page's own style element) declares as they stand: a
 * sheet added later with a font face in it, even one the page has, makes the browser lay the
 * whole page out again.
 */
export function withoutFacesOf(sheet: string, page: string): string {
  let out = sheet;
  for (const r of splitRules(sheet)) {
    const face = text(r);
    if (/^@font-face$/i.test(r.prelude) && page.includes(face)) out = out.replace(face, '');
  }
  return out;
}
