/*
 * Checks the encoding of one component first, then the joining of a whole map, which encodes both
 * keys and values through it. Each table row gives a title, an input and the exact text expected.
 */
import { describe, expect, test } from 'vitest';
import { encodeQueryComponent, withPlusQuery } from './plus_query';

describe('query with plus for space', () => {
  test.each([
    ['unreserved characters stay', 'aZ09-._~', 'aZ09-._~'],
    ['a space becomes a plus', 'a b', 'a+b'],
    ['a plus is percent-encoded so it cannot read as a space', 'a+b', 'a%2Bb'],
    ['ampersand and equals are encoded', 'a&b=c', 'a%26b%3Dc'],
    ['Chinese text goes as upper-case UTF-8 bytes', '公告', '%E5%85%AC%E5%91%8A'],
    ['a line break is encoded', 'a\nb', 'a%0Ab'],
    ['a slash, star and apostrophe are encoded', "/*'", '%2F%2A%27'],
    ['an emoji goes as its four bytes', '😀', '%F0%9F%98%80'],
  ])('%s', (_n, text, out) => {
    // Encoding works on UTF-8 bytes, so each of the two Chinese characters gives three "%XX"
    // groups; the line break is byte 10, padded from "A" to "%0A".
    expect(encodeQueryComponent(text)).toBe(out);
  });

  test.each([
    ['no parameter leaves the path', {}, 'p'],
    ['only null parameters leave the path', { a: null }, 'p'],
    ['null entries are skipped, order kept', { b: 2, a: null, c: 'x' }, 'p?b=2&c=x'],
    ['a list repeats its key and drops null elements', { circleId: 7, groupIds: [3, null, 5] }, 'p?circleId=7&groupIds=3&groupIds=5'],
    ['an empty list gives no pair', { circleId: 7, groupIds: [] }, 'p?circleId=7'],
    ['an empty text gives an empty value', { notice: '' }, 'p?notice='],
    ['a notice with space and ampersand', { circleId: 1, notice: 'a b&c' }, 'p?circleId=1&notice=a+b%26c'],
    ['booleans and numbers in their text form', { isTop: true, n: 1.5 }, 'p?isTop=true&n=1.5'],
    ['keys are encoded too', { 'a b': 1 }, 'p?a+b=1'],
  ])('%s', (_n, params, out) => {
    // For groupIds [3, null, 5] the null is dropped and the key repeats for 3 and 5; an empty list
    // adds no pair at all.
    expect(withPlusQuery('p', params as Record<string, unknown>)).toBe(out);
  });
});
