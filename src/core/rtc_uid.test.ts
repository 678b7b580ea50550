import { describe, expect, it } from 'vitest';
import { engineUidOf, hash31 } from './rtc_uid';

describe('engineUidOf', () => {
  it.each([
    ['a positive decimal id is its own uid', '12345', 12345],
    ['the largest 32-bit id', '4294967295', 4294967295],
    ['zero hashes', '0', hash31('0')],
    ['a negative id hashes', '-3', hash31('-3')],
    ['a non-numeric id hashes', 'u_abc', hash31('u_abc')],
    ['a padded id hashes', ' 12', hash31(' 12')],
    ['an id beyond 32 bits hashes', '4294967296', hash31('4294967296')],
    ['an absent id hashes the text 0', null, hash31('0')],
  ])('%s', (_n, id, want) => expect(engineUidOf(id)).toBe(want));
});

describe('hash31', () => {
  it.each([
    // fixed values: every client and both room kinds must agree on them across runs
    ['the empty text', '', 0],
    ['a single digit', '0', 48],
    ['two letters', 'ab', 3105],
    ['a text that overflows 32 bits', 'hello world', 1794106052],
    ['a negative 32-bit sum is masked to 31 bits', 'polygenelubricants', 0],
    ['Chinese text', '主播', (((20027 * 31) + 25773) | 0) & 0x7fffffff],
  ])('%s', (_n, text, want) => expect(hash31(text)).toBe(want));

  it('stays within 31 bits', () => {
    for (const t of ['-1', 'abcdefghijklmnopqrstuvwxyz', '\u{1F600}'.repeat(20)]) expect(hash31(t)).toBeLessThanOrEqual(0x7fffffff);
  });
});
