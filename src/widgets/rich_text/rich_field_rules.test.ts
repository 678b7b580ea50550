/*
 * Pins how stored text and display text map onto each other: tokens shown by name, display edits
 * carried back into storage, and carets and selections converted both ways. The encoders build the
 * stored samples, which the rules cut into pieces pairing a display range with a stored range.
 * Carets passed to and returned by `applyDisplayEdit` count display units, while `selectionToRaw`
 * returns stored ones.
 */
import { describe, expect, it } from 'vitest';
import { applyDisplayEdit, fieldDisplay, selectionToRaw, toDisplay } from './rich_field_rules';
import { ZWSP, encodeMention, encodeTopic } from './text_markup_rules';

const XM = encodeMention('小明', '42'); // "@{…}" U+200B " "
/**
 * The scanner ends the token at U+200B, so the written space is a plain piece of its own. The
 * token's display already ends in a space, hence the two spaces after a name in the expected
 * displays.
 */
const TOK = XM.slice(0, -1);
const CAT = encodeTopic('猫', 7); // " #{…} "

describe('what the field shows', () => {
  it('tokens show as their names, the stored text keeps them', () => {
    expect(fieldDisplay(`hi ${XM}ok`)).toBe('hi @小明  ok');
    expect(fieldDisplay(`a${CAT}b`)).toBe('a #猫 b');
    expect(fieldDisplay('')).toBe('');
  });
});

// The caret settles ambiguous edits: from 'aaaa' to 'aaa' with caret 1, the common prefix of 3 is
// capped at 1 and the suffix is 2, so the unit between 1 and 2 goes.
describe('an edit of the display text carried back to the stored text', () => {
  // [name, stored text, display after the edit, caret after the edit, stored text expected, caret expected]
  const cases: [string, string, string, number, string, number][] = [
    ['a key typed at the end is appended', `${XM}`, '@小明  x', 6, `${XM}x`, 6],
    ['a key typed before a token goes before it', `${XM}`, 'y@小明  ', 1, `y${XM}`, 1],
    ['a key typed inside a token lands after it, never inside', `${XM}`, '@小x明  ', 3, `${TOK}x `, 5],
    ['backspace on the written space removes only that space', `${XM}x`, '@小明 x', 4, `${TOK}x`, 4],
    ['backspace on the token\'s own last character removes the whole token', `${XM}x`, '@小明 x', 3, ' x', 0],
    ['backspace in the middle of a name removes the whole token', `ab${XM}`, 'ab@明  ', 3, 'ab ', 2],
    ['a selection from plain text into a token takes the token too', `ab${XM}cd`, 'a  cd', 1, 'a cd', 1],
    ['a whole-token selection replaced by a word', `${XM}`, '好 ', 1, '好 ', 1],
    ['an emoji name is plain text and can be cut', 'a『笑』b', 'a『笑b', 3, 'a『笑b', 3],
    ['the same text repeated around the edit is placed by the caret', 'aaaa', 'aaa', 1, 'aaa', 1],
    ['a topic deleted by one backspace inside its name', `x${CAT}y`, 'x # y', 3, 'x y', 2],
    ['composition: the committed word replaces the spelling at the caret', `${XM}ni`, '@小明  你', 6, `${XM}你`, 6],
  ];
  it.each(cases)('%s', (_n, raw, next, caret, want, wantCaret) => {
    expect(applyDisplayEdit(raw, next, caret)).toEqual({ raw: want, caret: wantCaret });
  });

  it('an unchanged display keeps the stored text as it is', () => {
    // Caret 2 lies inside the token yet comes back unmoved, because equal texts return before any
    // position is mapped.
    expect(applyDisplayEdit(`${XM}`, '@小明  ', 2)).toEqual({ raw: XM, caret: 2 });
  });

  it('typing a word key by key through a mention never leaves a broken token', () => {
    let raw = `${XM}`;
    let shown = fieldDisplay(raw);
    for (const ch of '你好') {
      // Each key is applied to the stored text returned by the previous edit, with the caret after
      // the new character, as a textarea reports it.
      const e = applyDisplayEdit(raw, shown + ch, shown.length + 1);
      raw = e.raw;
      shown = fieldDisplay(raw);
    }
    expect(raw).toBe(`${XM}你好`);
    expect(raw.includes(ZWSP)).toBe(true);
  });
});

describe('carets and selections', () => {
  // The pieces are "ab" at 0 to 2, the token at 2 to 6 and " cd" at 6 to 9. Display 4 is thus
  // inside the token and maps to its stored end, 2 + 29 = 31.
  const raw = `ab${XM}cd`; // display "ab@小明  cd"
  it.each([
    ['a caret in plain text maps one to one', 1, 1, { start: 1, end: 1 }],
    ['a caret inside a token goes to its end', 4, 4, { start: 2 + TOK.length, end: 2 + TOK.length }],
    ['a selection reaching into a token covers the token', 1, 4, { start: 1, end: 2 + TOK.length }],
    ['a backwards selection is ordered', 7, 0, { start: 0, end: 2 + XM.length }],
  ] as const)('%s', (_n, s, e, want) => expect(selectionToRaw(raw, s, e)).toEqual(want));

  it('a stored position inside a token shows at its end', () => {
    expect(toDisplay(raw, 5)).toBe(6);
    expect(toDisplay(raw, raw.length)).toBe(fieldDisplay(raw).length);
  });
});
