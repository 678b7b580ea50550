/*
 * Pins down the editors' text rules: how input is cut, when Save becomes active, and which text is
 * shown for missing or empty values. The tables pair typed text with the expected result, mostly
 * at the edges of a limit or with blanks around.
 */
import { describe, expect, test } from 'vitest';
import { clampIntro, counterText, introSavable, nameInput, nameSavable, nicknameInput, savedNickname, shownProfileText } from './group_profile_rules';

describe('editor limits', () => {
  // The two units of length differ. The family emoji is 8 code units but one perceived character,
  // so with nine digits it fills a name and the "x" goes. In an introduction 151 smileys are 302
  // code units, and the cut at 300 leaves 150.
  test.each<[string, (t: string) => string, string, string]>([
    ['a name of ten characters stays', nameInput, '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an eleventh character of a name goes', nameInput, '一二三四五六七八九十亿', '一二三四五六七八九十'],
    ['a family emoji counts as one character', nameInput, '👨‍👩‍👧123456789x', '👨‍👩‍👧123456789'],
    ['a nickname is cut the same way', nicknameInput, 'abcdefghijk', 'abcdefghij'],
    ['an introduction of 300 code units stays', clampIntro, 'a'.repeat(300), 'a'.repeat(300)],
    ['an introduction is cut at 300 code units', clampIntro, 'b'.repeat(301), 'b'.repeat(300)],
    ['an emoji counts two code units in the introduction', clampIntro, '😀'.repeat(151), '😀'.repeat(150)],
  ])('%s', (_n, cut, typed, kept) => expect(cut(typed)).toBe(kept));

  test('the introduction counter counts code units', () => {
    // The smiley takes two code units and the letters one each: 2 + 1 + 1 = 4.
    expect(counterText('😀ab', 300)).toBe('4/300');
  });
});

describe('save rules', () => {
  test.each<[string, string, string, boolean]>([
    ['a new name', 'Hikers', 'Walkers', true],
    ['the same name with spaces around', ' Walkers ', 'Walkers', false],
    ['a blank name', '   ', 'Walkers', false],
  ])('name: %s', (_n, typed, initial, ok) => expect(nameSavable(typed, initial)).toBe(ok));

  // The last two cases open a text already cut. Losing 50 letters is a change to save; losing
  // three trailing blanks is not, as both sides are trimmed.
  test.each<[string, string, string, boolean]>([
    ['clearing the introduction', '', 'old', true],
    ['the same introduction with a trailing space', 'old ', 'old', false],
    ['nothing typed over an empty introduction', ' ', '', false],
    ['a stored introduction over the limit, opened cut', clampIntro('x'.repeat(350)), 'x'.repeat(350), true],
    ['one over the limit only by blanks, opened cut', clampIntro(`${'x'.repeat(300)}   `), `${'x'.repeat(300)}   `, false],
  ])('introduction: %s', (_n, typed, initial, ok) => expect(introSavable(typed, initial)).toBe(ok));

  // The match is exact and untrimmed, so a single blank is kept.
  test('an empty nickname shows the user\'s own nickname; blanks are kept as typed', () => {
    expect(savedNickname('', 'Me')).toBe('Me');
    expect(savedNickname(' ', 'Me')).toBe(' ');
    expect(savedNickname('null', 'Me')).toBe('Me');
    expect(savedNickname('Null', 'Me')).toBe('Me');
  });
});

// Trimming only decides whether there is text; the value comes back with its own spaces.
test.each<[string, string | null, string | null]>([
  ['missing', null, null],
  ['blanks only', '  \n ', null],
  ['set, kept unchanged', ' hi ', ' hi '],
])('shown profile text: %s', (_n, v, shown) => expect(shownProfileText(v)).toBe(shown));
