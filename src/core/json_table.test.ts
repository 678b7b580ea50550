import { describe, expect, test } from 'vitest';
import { JSON_TABLE_MAX_KEYS, JsonTable, readRows } from './json_table';
import type { JsonObject } from './json';

/** The table as the page gets it: its wire form through a structured clone, as a post makes. */
const posted = (list: unknown[]) => JsonTable.fromWire(structuredClone(JsonTable.of(list)!.toWire().wire));

/** Each row as the view shows it, every field of `keys` read by name. */
function viewed(t: JsonTable, keys: string[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  t.forEachRow((row) => out.push(Object.fromEntries(keys.map((k) => [k, row[k]]))));
  return out;
}

const keysOf = (list: JsonObject[]) => [...new Set(list.flatMap((r) => Object.keys(r)))];

describe('a list of objects read back from its table', () => {
  test.each<[string, JsonObject[]]>([
    ['integers, fractions, negative zero and numbers past 2^53', [{ a: 1, b: 1.5 }, { a: -0, b: 2 ** 60 }, { a: -7, b: 0.1 }]],
    ['null and absent fields of a number column stay apart', [{ n: 1 }, { n: null }, {}, { n: 3 }]],
    ['a column of only nulls', [{ n: null }, { n: null }]],
    ['texts, two-byte and surrogate pairs', [{ s: '群聊 1' }, { s: '😀x' }, { s: '' }, { s: null }]],
    ['a text column with absent, null and empty cells, first and last', [{}, { s: 'ab' }, { s: null }, { s: '' }, { s: 'c' }, {}]],
    ['a column mixing numbers and texts keeps each as it came', [{ v: 1 }, { v: '1' }, { v: null }]],
    ['flags and nested values', [{ f: true, o: { x: [1, { y: null }] } }, { f: false, o: [] }]],
    ['a key first met in a later row, rows in different key orders', [{ a: 1 }, { b: 'x', a: 2 }, { c: null, b: 'y' }]],
  ])('%s', (_n, list) => {
    const keys = keysOf(list);
    const full = list.map((r) => Object.fromEntries(keys.map((k) => [k, r[k]])));
    for (const t of [JsonTable.of(list)!, posted(list)]) {
      expect(t.length).toBe(list.length);
      expect(viewed(t, keys)).toEqual(full);
      // row(i) leaves out what the row lacks; negative zero stays negative
      list.forEach((r, i) => expect(t.row(i)).toStrictEqual(r));
      expect(JSON.stringify(t)).toBe(JSON.stringify(list.map((_, i) => t.row(i))));
    }
  });

  test.each<[string, unknown[]]>([
    ['a null entry', [{ a: 1 }, null]],
    ['a list entry', [{ a: 1 }, [1]]],
    ['a text entry', ['x', { a: 1 }]],
    ['a __proto__ key', [{ a: 1 }, JSON.parse('{"__proto__": {"a": 2}}')]],
    ['rows of more keys than a table holds', Array.from({ length: JSON_TABLE_MAX_KEYS + 1 }, (_, i) => ({ [`k${i}`]: i }))],
  ])('is no table with %s', (_n, list) => {
    expect(JsonTable.of(list)).toBeUndefined();
  });

  test('the number and text columns go as buffers, mixed ones as they are', () => {
    const { buffers, wire } = JsonTable.of([{ a: 1, s: 'x', m: null, t: null, v: 1 }, { a: 2, s: 'y', m: 3, t: 'z', v: 'w' }])!.toWire();
    // `a` (numbers), `m` (numbers and its null marks), `s` (text ends), `t` (text ends and its null marks)
    expect(buffers).toHaveLength(6);
    // one text per text column
    expect(wire.columns.map((c) => ('text' in c ? c.text : null))).toEqual([null, 'xy', null, 'z', null]);
  });
});

describe('readRows', () => {
  const list = [{ id: 1, name: 'a' }, { id: 2 }, { id: 3, name: 'c' }];
  const read = (r: unknown) => `${(r as JsonObject).id}:${String((r as JsonObject).name)}`;

  test.each<[string, unknown, string[] | undefined]>([
    ['a list', list, ['1:a', '2:undefined', '3:c']],
    ['its table', posted(list), ['1:a', '2:undefined', '3:c']],
    ['an object', { id: 1 }, undefined],
    ['null', null, undefined],
  ])('over %s', (_n, data, expected) => {
    expect(readRows(data, read)).toEqual(expected);
  });

  test('the view lists the table keys, so a copy of it holds the row', () => {
    expect(readRows(posted(list), (r) => ({ ...(r as JsonObject) }))).toEqual(list);
  });
});

describe('a list posted as pages of a table and joined', () => {
  // the pages hold different keys: `s` only from the third row, `n` absent in the last
  const list: JsonObject[] = [{ n: 1 }, { n: 2, s: null }, { n: 3, s: 'c' }, { n: null, s: 'd' }, { n: 5, s: 'e' }, { s: 'f' }, { n: 7, s: '' }];
  const keys = keysOf(list);
  const joined = (rows: number) => JsonTable.joined(JsonTable.pagesOf(list, rows)!.map((p) => JsonTable.fromWire(structuredClone(p.toWire().wire))));

  test.each([1, 2, 3, 7, 10])('in pages of %i rows: every row in order, by view, by row and by column', (rows) => {
    const t = joined(rows);
    expect(t.length).toBe(list.length);
    expect(viewed(t, keys)).toEqual(list.map((r) => Object.fromEntries(keys.map((k) => [k, r[k]]))));
    list.forEach((r, i) => expect(t.row(i)).toStrictEqual(r));
    // a column read out of order, and past either end
    const n = t.column('n');
    for (const i of [6, 0, 3, 2, 5, 1, 4]) expect(n(i)).toBe(list[i].n);
    expect([n(-1), n(list.length)]).toEqual([undefined, undefined]);
    // a range that starts and ends inside pages
    const seen: number[] = [];
    t.forEachRow((_r, i) => seen.push(i), 1, 6);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  test('is no table when any page would be none', () => {
    expect(JsonTable.pagesOf([{ a: 1 }, { a: 2 }, null], 2)).toBeUndefined();
  });
});
