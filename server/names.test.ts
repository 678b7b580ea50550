/*
 * Runs tables of names through `nameFault` and `nicknameFault` and compares each exact answer,
 * null meaning the name may be kept. The first table covers invisible characters, the second how a
 * nickname's refusal depends on `blankOk`.
 */
import { describe, expect, test } from 'vitest';
import { nameFault, nicknameFault } from './names';

// One visible character is enough to clear a name, wherever the unseen ones stand: the pattern
// must match the whole text to give 'unseen'.
describe('a name that shows no character', () => {
  test.each<[string, string, ReturnType<typeof nameFault>]>([
    ['a zero-width space', '\u200b', 'unseen'],
    ['zero-width joiners and non-joiners', '\u200d\u200c\u200d', 'unseen'],
    ['the Hangul filler', '\u3164', 'unseen'],
    ['the Hangul fillers of every width', '\u3164\uffa0\u115f\u1160', 'unseen'],
    ['the blank Braille pattern', '\u2800\u2800', 'unseen'],
    ['a word joiner and a byte order mark', '\u2060\ufeff', 'unseen'],
    ['an ideographic space and a no-break space', '\u3000\u00a0', 'unseen'],
    ['a soft hyphen', '\u00ad', 'unseen'],
    ['variation selectors and a grapheme joiner', '\ufe0f\u034f', 'unseen'],
    ['a Mongolian vowel separator', '\u180e', 'unseen'],
    ['tag characters', '\u{e0041}\u{e0042}', 'unseen'],
    ['plain spaces', '   ', 'unseen'],
    ['a letter between fillers', '\u3164a\u3164', null],
    ['a Chinese name with a zero-width space', '王\u200b芳', null],
    ['an emoji with its variation selector', '❤\ufe0f', null],
    ['a plain name', '王芳', null],
    ['nothing at all (the caller judges an empty name)', '', null],
  ])('%s', (_n, name, fault) => {
    expect(nameFault(name, 10)).toBe(fault);
  });

  // `trim()` strips neither U+3164 nor U+200B, so those rows get past the blank check and are
  // refused even with `blankOk` true; the empty string stops there, and `blankOk` decides it.
  test.each<[string, string, boolean, string | null]>([
    ['a filler nickname at registration', '\u3164', true, '昵称不能只有空白或不可见的字符'],
    ['a zero-width nickname on a change', '\u200b\u200b', false, '昵称不能只有空白或不可见的字符'],
    ['an empty nickname at registration (a name is made for it)', '', true, null],
    ['an empty nickname on a change', '', false, '昵称不能为空'],
    ['a visible nickname', '小岚', false, null],
  ])('%s', (_n, name, blankOk, refusal) => {
    expect(nicknameFault(name, blankOk)).toBe(refusal);
  });
});
