import { describe, expect, test } from 'vitest';
import { criticalCss, splitRules, testable, withoutFacesOf } from './critical_css.ts';

/** A start-up shell's page: a frame, a page, its dialog. */
const PAGE = '<!doctype html><html lang="zh-CN"><head></head><body><div id="root"><div class="frame"><div class="page"><p class="title">x</p><button type="button">ok</button></div></div></div></body></html>';

describe('the rules kept are those that draw the markup', () => {
  test.each([
    ['a rule for an element of it', '.title{color:red}', '.title{color:red}'],
    ['a rule for nothing in it', '.other{color:red}', ''],
    ['a list of selectors, one matching: kept whole', '.other,.page .title{color:red}', '.other,.page .title{color:red}'],
    ['the document, its root and body', ':root{--u:1px}html,body{margin:0}', ':root{--u:1px}html,body{margin:0}'],
    ['a state the first paint is not in, on an element of it', 'button:hover{color:red}button:focus-visible{outline:0}', 'button:hover{color:red}button:focus-visible{outline:0}'],
    ['a pseudo-element of an element of it', '.title:before{content:"{"}.page>::after{content:""}', '.title:before{content:"{"}.page>::after{content:""}'],
    ['a pseudo-element of what it lacks', 'input::placeholder{color:red}', ''],
    ['a state inside :not(), which cannot be told here: kept', 'button:not(:hover){color:red}', 'button:not(:hover){color:red}'],
    ['an attribute the markup does not have', '.page[aria-hidden=true]{display:none}', ''],
    ['a media block, only with its rules that draw', '@media (min-width:1px){.title{color:red}.other{color:blue}}@media print{.other{color:red}}', '@media (min-width:1px){.title{color:red}}'],
    ['a font face named by a kept rule, another not', '@font-face{font-family:Kept Face;src:url(/a.woff2)}@font-face{font-family:"Other";src:url(/b.woff2)}:root{--f:"Kept Face",sans-serif}', '@font-face{font-family:Kept Face;src:url(/a.woff2)}:root{--f:"Kept Face",sans-serif}'],
    ['keyframes a kept rule runs, others not', '@keyframes spin{to{transform:rotate(1turn)}}@keyframes fade{to{opacity:0}}.title{animation:1s spin}.other{animation:1s fade}', '@keyframes spin{to{transform:rotate(1turn)}}.title{animation:1s spin}'],
    ['a selector this test cannot read: kept', '.title:unknown-state(1){color:red}', '.title:unknown-state(1){color:red}'],
  ])('%s', (_, css, kept) => {
    expect(criticalCss([css], PAGE)).toBe(kept);
  });

  test("the sheets' order, and the markup a script adds where it puts it", () => {
    const sheets = ['.frame{color:red}', '.frame .dialog{color:blue}.dialog{margin:0}'];
    expect(criticalCss(sheets, PAGE)).toBe('.frame{color:red}');
    expect(criticalCss(sheets, PAGE, [{ into: '.page', markup: '<div class="dialog"></div>' }])).toBe('.frame{color:red}.frame .dialog{color:blue}.dialog{margin:0}');
    expect(() => criticalCss(sheets, PAGE, [{ into: '.absent', markup: '<div></div>' }])).toThrow(/\.absent/);
  });
});

test.each([
  ['a face the page declares as it stands is dropped', '@font-face{font-family:A;src:url(/a.woff2)}.x{color:red}', '@font-face{font-family:A;src:url(/a.woff2)}', '.x{color:red}'],
  ['a face the page declares otherwise is kept', '@font-face{font-family:A;src:url(/b.woff2)}.x{color:red}', '@font-face{font-family:A;src:url(/a.woff2)}', '@font-face{font-family:A;src:url(/b.woff2)}.x{color:red}'],
  ['a face the page lacks is kept', '@font-face{font-family:B;src:url(/b.woff2)}', '.x{color:red}', '@font-face{font-family:B;src:url(/b.woff2)}'],
  ['a rule other than a face is kept though the page has it', '.x{color:red}', '.x{color:red}', '.x{color:red}'],
])('a later sheet: %s', (_, sheet, page, out) => {
  expect(withoutFacesOf(sheet, page)).toBe(out);
});

test('rules are split at their own braces, not those in strings, comments or nested blocks', () => {
  expect(splitRules('/* a { */.a{content:"}"}@media x{.b{c:d}}@import "x.css";.e{f:g}').map((r) => r.prelude)).toEqual(['.a', '@media x', '@import "x.css"', '.e']);
});

test.each([
  ['input::placeholder', 'input'],
  ['::selection', '*'],
  ['.a > ::before', '.a >*'],
  ['.b:hover .c', '.b .c'],
  ['li:first-child', 'li:first-child'],
])('the selector tested for %s is %s', (selector, tested) => {
  expect(testable(selector)).toBe(tested);
});
