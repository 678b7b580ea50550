import { describe, expect, test } from 'vitest';
import { HOME_BACKGROUND_FALLBACK, homeAccountText, homeBackgroundSrc } from './user_home_rules';

const convert = (u: string) => `${u}?x-oss-process=image/format,webp/quality,q_50`;

describe('user home header', () => {
  test.each([
    ['no stored picture', undefined, HOME_BACKGROUND_FALLBACK],
    ['an empty one', '', HOME_BACKGROUND_FALLBACK],
    ['a stored picture goes through the conversion', 'http://f/bg.png', 'http://f/bg.png?x-oss-process=image/format,webp/quality,q_50'],
  ])('background: %s', (_n, stored, src) => {
    expect(homeBackgroundSrc(stored, convert)).toBe(src);
  });

  test.each([
    ['the user name', { username: 'sl001', accountNumber: '88' }, 'sl001'],
    ['an empty user name falls back to the account number', { username: '', accountNumber: '88' }, '88'],
    ['no user name', { username: null, accountNumber: '88' }, '88'],
    ['neither', { username: '', accountNumber: null }, ''],
    ['no record', null, ''],
  ])('account line: %s', (_n, info, shown) => {
    expect(homeAccountText(info)).toBe(shown);
  });
});
