import { describe, expect, test } from 'vitest';
import { BadRequest, queryOf } from './params';

describe('a query is read as URLSearchParams reads it', () => {
  test.each([
    ['plain fields', 'a=1&b=two'],
    ['a leading "?"', '?keyword=x'],
    ['blanks as "+"', 'q=a+b%20c'],
    ['stray and short escapes kept as written', 'a=100%&b=%2&c=%zz&d=%%41'],
    ['an escaped "+", "&" and "="', 'k=%2B%26%3D'],
    ['a name without a value, an empty name, empty pairs', 'flag&=v&&x='],
    ['a value holding "="', 'a=b=c'],
    ['the last of a repeated name', 'a=1&a=2'],
    ['a name that is a property of objects', '__proto__=x&constructor=y'],
    ['escaped Chinese text and an emoji', 'k=%E4%B8%AD%E6%96%87%F0%9F%98%80'],
  ])('%s', (_name, q) => {
    const read = queryOf(q);
    expect(read).toEqual(Object.fromEntries(new URLSearchParams(q)));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  test.each([
    ['a lone continuation byte', 'k=%80'],
    ['FF FE C0', 'k=%FF%FE%C0'],
    ['an overlong "/"', 'k=%C0%AF'],
    ['a surrogate', 'k=%ED%B0%80'],
    ['a character cut short', 'k=%E4%B8'],
    ['bad bytes in a name', '%FF=1'],
  ])('%s is refused rather than replaced', (_name, q) => {
    expect(() => queryOf(q)).toThrow(BadRequest);
  });
});
