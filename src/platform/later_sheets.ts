/*
 * The built page's style sheets beyond what its start-up shell draws with: the page holds the
 * shell's rules inline and a disabled link of each whole sheet (never fetched), which its loader
 * replaces by a live link in the same place as it adds the entry (after the first frame, unless
 * there is nothing to paint before the client). The client draws nothing before they are in. A
 * kept picture of home loads those it draws with itself, before its paint (`readStartPicture`).
 */

import { takeLeftBehind } from './head_script.ts';

/** The attribute of the page's disabled links of the sheets loaded later. */
export const LATER_SHEET_ATTR = 'data-later';
/** Where the loader leaves the promise of those sheets being in. */
export const LATER_SHEETS_KEY = '__laterSheets';
/** Where home's kept picture leaves the promise of the sheets it draws with being in. */
export const PICTURE_SHEETS_KEY = '__pictureSheets';

/**
 * The loader's step: each disabled link of a later sheet is replaced by a live one (made by
 * script, so that no script of the page waits for it); the promise of them all, loaded or
 * failed, is left under `key`. Self-contained: it is put into the page as its own source text.
 */
export function loadLaterSheets(g: typeof globalThis, attr: string, key: string): void {
  const doc = g.document;
  const loads: Promise<unknown>[] = [];
  for (const old of doc.querySelectorAll(`link[${attr}][disabled]`)) {
    const l = doc.createElement('link');
    l.rel = 'stylesheet';
    l.href = old.getAttribute('href') ?? '';
    loads.push(new Promise((done) => (l.onload = l.onerror = done)));
    old.replaceWith(l);
  }
  (g as unknown as Record<string, unknown>)[key] = Promise.all(loads);
}

/** Resolves once the page's later sheets are in (at once in a page without them: the dev server's, a test's). */
export async function laterSheetsIn(g: typeof globalThis = globalThis): Promise<void> {
  await Promise.all([takeLeftBehind<Promise<unknown>>(g, LATER_SHEETS_KEY), takeLeftBehind<Promise<unknown>>(g, PICTURE_SHEETS_KEY)]);
}
