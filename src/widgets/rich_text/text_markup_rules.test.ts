/*
 * Pins the storage format of inline tokens and the separate ways of reading it. The encoders'
 * output feeds the scanner, which decodes the JSON and yields segments with a style and a tap, and
 * `parseSpecialText`, which works by patterns on the written form; the two can disagree on the
 * same token. Mention repair, caret insertion and the URL test are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  ZWSP,
  encodeMention,
  encodeTopic,
  insertText,
  isUrl,
  normalizeMentionsInCommentDisplay,
  parseSpecialText,
  scanSpecialText,
} from './text_markup_rules';

const view = (text: string) => scanSpecialText(text).map((s) => [s.display, s.style, s.special]);
/**
 * The blanks around both values are deliberate: the encoder trims them, so the stored token holds
 * "小明" and "42".
 */
const XM = encodeMention(' 小明 ', ' 42 ');

describe('token writers', () => {
  it('a mention is "@", the compact JSON, U+200B and a space', () => {
    expect(XM).toBe(`@{"name":"小明","userId":"42"}${ZWSP} `);
    // JSON escaping keeps a quote or backslash in a name from ending the string early, and a null
    // id is written as an empty string.
    expect(encodeMention('a"b\\', null)).toBe(`@{"name":"a\\"b\\\\","userId":""}${ZWSP} `);
    expect(encodeTopic('猫', 7)).toBe(' #{"name":"猫","id":"7","type":"1"} ');
  });
});

describe('scanning', () => {
  it('a stored mention shows "@" + name + " " then the written space, and taps to the user after a login test', () => {
    const segs = scanSpecialText(`hi ${XM}ok`);
    expect(segs.map((s) => [s.display, s.start])).toEqual([
      ['hi ', 0],
      ['@小明 ', 3],
      [' ok', 3 + XM.length - 1],
    ]);
    expect(segs[1].raw).toBe(XM.slice(0, -1));
    expect(segs[1].tap).toEqual({ kind: 'user', userId: '42', needsLogin: true });
  });

  // An opener without its closer takes the rest of the text as plain. A topic closes at the first
  // space, even one inside its JSON, so a name like "a b" is cut and no longer decodes. A token
  // that was closed but not decoded stays special, so a field still deletes it whole.
  const cases: [string, string, [string, string, boolean][]][] = [
    ['empty text is one empty segment', '', [['', 'base', false]]],
    ['an e-mail-like "@" without U+200B runs to the end as plain text', 'mail a@b.com now', [['mail a', 'base', false], ['@b.com now', 'base', false]]],
    ['a mention with an empty name shows its raw token in the mention colour', `@{"name":"","userId":"1"}${ZWSP}`, [[`@{"name":"","userId":"1"}${ZWSP}`, 'mention', true]]],
    ['a bad mention payload shows raw in the base style', `@{x${ZWSP}`, [[`@{x${ZWSP}`, 'base', true]]],
    ['a topic', `a${encodeTopic('猫', 7)}b`, [['a ', 'base', false], ['#猫 ', 'mention', true], ['b', 'base', false]]],
    [
      'a topic name with a space ends the token early; the rest is plain',
      '#{"name":"a b","id":"1","type":"1"} ',
      [['#{"name":"a ', 'base', true], ['b","id":"1","type":"1"} ', 'base', false]],
    ],
    ['a reply target shows its name in grey', '回复 ⟬{"userId":"u9","name":"乙"}⟭: x', [['回复 ', 'base', false], ['乙', 'reply', true], [': x', 'base', false]]],
    ['an emoji stays as written', '『笑』!', [['『笑』', 'base', false], ['!', 'base', false]]],
  ];
  it.each(cases)('%s', (_n, text, want) => expect(view(text)).toEqual(want));

  // The scanner accepts any id that is not empty, while the plain-text pattern for reply targets
  // demands digits. Reply taps also differ from mention taps in not asking for a login.
  it('a reply target with a non-digit user id is tappable though the plain text keeps it', () => {
    const t = '⟬{"userId":"u9","name":"乙"}⟭';
    expect(scanSpecialText(t)[0].tap).toEqual({ kind: 'user', userId: 'u9', needsLogin: false });
    expect(parseSpecialText(t)).toBe(t);
  });

  // Mentions and topics share the style 'mention', so the style alone cannot tell them apart.
  it('each segment names the token it was read from, so a topic is not taken for a mention', () => {
    const t = `a${encodeTopic('猫', 7)}${XM}⟬{"userId":"1","name":"乙"}⟭『笑』`;
    expect(scanSpecialText(t).map((s) => [s.display, s.token])).toEqual([
      ['a ', 'text'],
      ['#猫 ', 'topic'],
      ['@小明 ', 'mention'],
      [' ', 'text'],
      ['乙', 'reply'],
      ['『笑』', 'emoji'],
    ]);
  });

  it('a topic tap carries name, id and a default type', () => {
    // "topicName" and "topicId" serve only the tap; the display needs a string under "name", so
    // this segment would show its raw token.
    expect(scanSpecialText('#{"topicName":"x","topicId":3} ')[0].tap).toEqual({ kind: 'topic', name: 'x', id: '3', type: '1' });
  });
});

describe('plain display text', () => {
  // The patterns match the text without decoding JSON, so key order matters and a backslash stays
  // in the name. A topic name may hold a space here, unlike in the scanner. U+200B is removed
  // first, which leaves just the written space after a stored mention.
  const cases: [string, string, string][] = [
    ['stored mention', `hi ${XM}ok`, 'hi @小明 ok'],
    ['older id mention', '@{"name":"甲","id":"5"} x', '@甲 x'],
    ['reply prefix', '回复 ⟬{"userId":"7","name":"乙"}⟭: hey', '回复 乙: hey'],
    ['topic with a space in its name', ' #{"name":"a b","id":"1","type":"1"} ', ' #a b '],
    ['keys in another order stay', '@{"userId":"1","name":"甲"}', '@{"userId":"1","name":"甲"}'],
    ['escapes are not undone', '@{"name":"a\\"b","userId":"1"}', '@a\\"b'],
  ];
  it.each(cases)('%s', (_n, text, want) => expect(parseSpecialText(text)).toBe(want));
});

describe('mention repair', () => {
  // A mention without its U+200B. The repair finds the closing brace by counting depth outside
  // strings, so braces within a name do not count; if the depth never returns to zero, the rest is
  // copied as it is. A space is added only when more text follows, so a mention at the very end
  // gets U+200B alone.
  const m = '@{"name":"甲","userId":"1"}';
  const cases: [string, string | null, string][] = [
    ['null', null, ''],
    ['followed by a space and more text', `${m} hi`, `${m}${ZWSP} hi`],
    ['at the end', m, `${m}${ZWSP}`],
    ['followed directly by text', `${m}hi`, `${m}${ZWSP} hi`],
    ['current form untouched', `${m}${ZWSP} hi`, `${m}${ZWSP} hi`],
    ['unbalanced tail unchanged', 'a @{"name":"}', 'a @{"name":"}'],
    ['brace inside a name string', '@{"name":"}{","userId":"1"} x', `@{"name":"}{","userId":"1"}${ZWSP} x`],
    ['plain at-sign kept', 'a@b', 'a@b'],
    ['two mentions', `${m} ${m}`, `${m}${ZWSP} ${m}${ZWSP}`],
  ];
  it.each(cases)('%s', (_n, text, want) => expect(normalizeMentionsInCommentDisplay(text)).toBe(want));
});

describe('caret insertion', () => {
  // Each row holds the text with its selection, the insert, then the text and caret expected. A
  // negative position means the end, and positions past the end are cut to the length: 9 in 'ab'
  // becomes 2, and the caret lands at 3. Carets here count stored units, so after XM it stands
  // behind the whole token.
  const cases: [string, [string, number, number], string, [string, number]][] = [
    ['no caret appends at the end', ['ab', -1, -1], 'X', ['abX', 3]],
    ['replaces a backwards selection', ['abcd', 3, 1], 'X', ['aXd', 2]],
    ['clamps a stale caret', ['ab', 9, 9], 'X', ['abX', 3]],
    ['at the caret', ['ab', 1, 1], XM, [`a${XM}b`, 1 + XM.length]],
  ];
  it.each(cases)('%s', (_n, [text, s, e], ins, [want, caret]) => {
    expect(insertText({ text, selectionStart: s, selectionEnd: e }, ins)).toEqual({ text: want, selectionStart: caret, selectionEnd: caret });
  });

  // The pattern is anchored at the start and case-sensitive, which is why an upper-case scheme
  // counts as not remote.
  it.each([
    ['https://a', true],
    ['http://a', true],
    ['HTTPS://a', false],
    ['/local/a.mp4', false],
  ])('isUrl(%j) is %j', (t, want) => expect(isUrl(t)).toBe(want));
});
