/*
 * Checks what a length-limited field holds after a change, with one table run through three ways
 * of measuring length: code points, UTF-16 units and graphemes. Each row passes its cut to
 * limitedText together with the composing flag, which decides whether the cut runs at all. A
 * second table takes cutUnits alone at its edges.
 */
import { describe, expect, test } from 'vitest';
import { cutGraphemes } from '../../core/graphemes';
import { cutCodePoints, cutUnits, limitedText, type TextCut } from './limited_text_rules';

/**
 * Five characters of one unit each, so by all three measures a limit of six leaves room for
 * exactly one more.
 */
const five = '一二三四五';
const byPoints: TextCut = (t) => cutCodePoints(t, 6);
const byUnits: TextCut = (t) => cutUnits(t, 6);
const byGraphemes: TextCut = (t) => cutGraphemes(t, 6);

describe('a limited field of six', () => {
  test.each<[string, TextCut, string, boolean, string]>([
    ['plain typing past the limit is cut', byPoints, `${five}xyz`, false, `${five}x`],
    ['text that fits is kept', byPoints, five, false, five],
    ['a word still composed past the limit is kept as typed', byPoints, `${five}pian`, true, `${five}pian`],
    ['a word committed past the limit keeps what fits of it', byPoints, `${five}骗子`, false, `${five}骗`],
    ['an emoji of one code point counts once', byPoints, `${five}😀😀`, false, `${five}😀`],
    ['by UTF-16 units an emoji that does not fit is left out whole', byUnits, `${five}😀`, false, five],
    ['by UTF-16 units a pair that fits is kept', byUnits, `一二三四😀x`, false, '一二三四😀'],
    ['by UTF-16 units composing is kept too', byUnits, `${five}pian`, true, `${five}pian`],
    ['by graphemes a family emoji counts once', byGraphemes, `${five}👨‍👩‍👧x`, false, `${five}👨‍👩‍👧`],
  ])('%s', (_, cut, typed, composing, want) => {
    expect(limitedText(typed, composing, cut)).toBe(want);
  });
});

// With max 1 the unit before the cut is the emoji's first half, so the end steps back from 1 to 0
// and nothing is left.
test.each([
  ['no room', 0, '😀', ''],
  ['a lone high surrogate at the cut is dropped', 1, '😀', ''],
  ['an empty text', 3, '', ''],
])('cutUnits: %s', (_, max, text, want) => {
  expect(cutUnits(text, max)).toBe(want);
});
