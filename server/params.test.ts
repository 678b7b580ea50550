/*
 * Checks how request input is read, through tables of cases. Queries are compared with the
 * platform's own URLSearchParams, save for bytes that are not UTF-8, which must throw. Paging
 * fields are compared with the page, size and offset worked out by hand, or with a refusal.
 */
import { describe, expect, test } from 'vitest';
import { BadRequest, MAX_PAGE, pageOf, queryOf, type PageFields } from './params';

describe('a query is read as URLSearchParams reads it', () => {
  // The expected value is computed from the same text, so a row holds only its input. In "d=%%41"
  // the first "%" has no two hex digits after it and is escaped, giving "%25%41", which decodes to
  // "%A".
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
    // `toEqual` does not compare prototypes, so this is checked apart: a field named "__proto__"
    // must be an own entry of a plain object.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  // URLSearchParams would put U+FFFD in place of these bytes; here `decodeURIComponent` throws and
  // `queryText` turns that into `BadRequest`.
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

describe('the page of a list', () => {
  const refused = 'refused';
  // Rows run with a default size of 20 and a largest of 50. The offset is (num - 1) * size, so
  // page 4 of size 3 starts at 9. MAX_PAGE + 1 fits the nine-digit pattern and is stopped by the
  // page cap, while 1e20 prints as 21 digits and fails the pattern. The list [2] would print as
  // "2", so it is the type check that refuses it.
  test.each<[string, Record<string, unknown>, PageFields, { num: number; size: number; offset: number } | typeof refused]>([
    ['nothing asked: the first page of the default size', {}, {}, { num: 1, size: 20, offset: 0 }],
    ['numbers of a body', { pageNum: 3, pageSize: 10 }, {}, { num: 3, size: 10, offset: 20 }],
    ['texts of a query, blanks around them', { pageNum: ' 2 ', pageSize: '5' }, {}, { num: 2, size: 5, offset: 5 }],
    ['empty texts and null: the defaults', { pageNum: '', pageSize: null }, {}, { num: 1, size: 20, offset: 0 }],
    ['a size above the largest, bounded', { pageSize: 10000 }, {}, { num: 1, size: 50, offset: 0 }],
    ['page and size 0, read as 1', { pageNum: 0, pageSize: '0' }, {}, { num: 1, size: 1, offset: 0 }],
    ['the last page there can be', { pageNum: MAX_PAGE }, {}, { num: MAX_PAGE, size: 20, offset: (MAX_PAGE - 1) * 20 }],
    ['past the last page', { pageNum: MAX_PAGE + 1 }, {}, refused],
    ['1e400 of a body (Infinity)', { pageNum: JSON.parse('1e400') as number }, {}, refused],
    ['1e20 of a body', { pageNum: 1e20 }, {}, refused],
    ['"1e20" as text', { pageNum: '1e20' }, {}, refused],
    ['ten digits', { pageSize: '1000000000' }, {}, refused],
    ['negative', { pageSize: -5 }, {}, refused],
    ['fractional', { pageNum: 1.5 }, {}, refused],
    ['text', { pageNum: 'abc' }, {}, refused],
    ['NaN', { pageNum: NaN }, {}, refused],
    ['hex', { pageNum: '0x10' }, {}, refused],
    ['a list', { pageNum: [2] }, {}, refused],
    ['a flag', { pageSize: true }, {}, refused],
    ['fields of other names', { page: 4, limit: 3, pageNum: 9 }, { num: 'page', size: 'limit' }, { num: 4, size: 3, offset: 9 }],
    ['exact: a size above the largest', { pageSize: 51 }, { strictness: 'exact' }, refused],
    ['exact: page 0', { pageNum: 0 }, { strictness: 'exact' }, refused],
    ['exact: the largest size', { pageSize: 50 }, { strictness: 'exact' }, { num: 1, size: 50, offset: 0 }],
    ['lenient: text and a negative read as the defaults', { pageNum: 'x', pageSize: -1 }, { strictness: 'lenient' }, { num: 1, size: 20, offset: 0 }],
    ['lenient: past the last page reads as the first', { pageNum: 1e20 }, { strictness: 'lenient' }, { num: 1, size: 20, offset: 0 }],
  ])('%s', (_name, fields, names, want) => {
    // The marker is tested first because a refused row has no result to compare.
    if (want === refused) expect(() => pageOf(fields, 20, 50, names)).toThrow(BadRequest);
    else expect(pageOf(fields, 20, 50, names)).toEqual(want);
  });
});
