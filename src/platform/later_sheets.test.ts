// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { LATER_SHEET_ATTR, LATER_SHEETS_KEY, laterSheetsIn, loadLaterSheets } from './later_sheets';

afterEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as Record<string, unknown>)[LATER_SHEETS_KEY];
});

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

const page = `<style>.shell{}</style><link rel="stylesheet" href="/assets/a.css" ${LATER_SHEET_ATTR} disabled><link rel="stylesheet" href="/assets/b.css" ${LATER_SHEET_ATTR} disabled><script></script>`;

test("the page's disabled links are loaded in their places", () => {
  document.head.innerHTML = page;
  loadLaterSheets(globalThis, LATER_SHEET_ATTR, LATER_SHEETS_KEY);
  expect([...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.hasAttribute('disabled')])).toEqual([
    ['/assets/a.css', false],
    ['/assets/b.css', false],
  ]);
  // in the same places: after the shell's rules, before what followed them
  expect([...document.head.children].map((e) => e.localName)).toEqual(['style', 'link', 'link', 'script']);
});

test('the client waits for every later sheet to be in, loaded or failed', async () => {
  // a page whose sheets come when the test says (a real document's links load by themselves here)
  type Link = { onload: (() => void) | null; onerror: (() => void) | null; setAttribute(): void };
  const made: Link[] = [];
  const old = (href: string) => ({ getAttribute: () => href, replaceWith: () => {} });
  const doc = {
    querySelectorAll: () => [old('/assets/a.css'), old('/assets/b.css')],
    createElement: () => {
      const l: Link = { onload: null, onerror: null, setAttribute: () => {} };
      made.push(l);
      return l;
    },
  };
  const g = { document: doc } as unknown as typeof globalThis;
  loadLaterSheets(g, LATER_SHEET_ATTR, LATER_SHEETS_KEY);
  const ready = laterSheetsIn(g);
  made[0].onload?.();
  expect(await settled(ready)).toBe(false);
  made[1].onerror?.();
  expect(await settled(ready)).toBe(true);
});

test('a page without later sheets (the dev server, a test) is ready at once', async () => {
  expect(await settled(laterSheetsIn())).toBe(true);
});
