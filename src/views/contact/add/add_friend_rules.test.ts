/*
 * Pins the pure rules of the add-friend pages: where a submitted search text leads, and how a
 * request text is trimmed, cut and counted. The cutting cases sit right at the 300-unit limit,
 * where an emoji could be split.
 */
import { describe, expect, test } from 'vitest';
import { cutRequestText, requestCounter, requestDesc, searchStep } from './add_friend_rules';

describe('searchStep', () => {
  const me = { phone: '13800000001', username: 'me01' };
  test.each([
    ['empty text', '', 'empty'],
    ['the text "null"', 'null', 'empty'],
    ['the text "Null"', 'Null', 'empty'],
    ['"NULL" is an account', 'NULL', 'search'],
    ['blanks are not trimmed away', '  ', 'search'],
    ['own phone', '13800000001', 'self'],
    ['own account', 'me01', 'self'],
    ['own account with a blank is someone else', 'me01 ', 'search'],
    ['another account', 'user20010', 'search'],
  ] as const)('%s', (_n, q, want) => expect(searchStep(q, me)).toBe(want));

  // Null fields must not equal a typed text, and a null user skips the comparison altogether.
  test('a user without phone or account never matches "self"', () => {
    expect(searchStep('x', { phone: null, username: null })).toBe('search');
    expect(searchStep('x', null)).toBe('search');
  });
});

describe('request text', () => {
  test('400 pasted characters keep the first 300 and count 300 / 300', () => {
    const t = cutRequestText('a'.repeat(400));
    expect([t.length, requestCounter(t)]).toEqual([300, '300 / 300']);
  });

  // The emoji takes two code units. After 299 letters it would end at 301, so it goes whole; after
  // 298 it ends at 300 and only the b is dropped.
  test.each([
    ['an emoji across the cut is left out whole', `${'a'.repeat(299)}😀`, 'a'.repeat(299)],
    ['an emoji that ends at the cut is kept', `${'a'.repeat(298)}😀b`, `${'a'.repeat(298)}😀`],
  ])('the limit counts UTF-16 code units: %s', (_n, text, want) => expect(cutRequestText(text)).toBe(want));

  // The order matters in the second row: cutting before trimming would spend two units on blanks
  // and keep only 298 letters.
  test.each([
    ['blanks only are sent empty', '   ', ''],
    ['trimmed before cutting', `  ${'b'.repeat(300)}x`, 'b'.repeat(300)],
    ['kept as typed inside', ' 你好 朋友 ', '你好 朋友'],
  ])('desc: %s', (_n, text, want) => expect(requestDesc(text)).toBe(want));

  test('an empty field counts 0 / 300', () => expect(requestCounter('')).toBe('0 / 300'));
});
