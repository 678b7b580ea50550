/*
 * Checks how a FieldTable, built from one entry per field form, carries a record from JSON to
 * values, back to JSON, and to and from a row. One shared table covers renamed keys, a second
 * written key for the same field, left-out fields and a constant, while small tables inside the
 * tests cover table-wide writers. Key order is compared separately, because `toEqual` ignores both
 * order and undefined properties.
 */
import { describe, expect, test } from 'vitest';
import { JsonFormatError } from './json';
import { anyText, constant, FieldTable, fieldsOf, omitNull, orNull, raw, required, strict, strictList, text } from './fields';

/**
 * `extra` has no initial value, unlike the null fields, so the tests can tell an undefined value
 * from a null one.
 */
class Rec {
  id: string | null = null;
  name: string | null = null;
  count: number | null = null;
  tags: string[] | null = null;
  secret: string | null = null;
  flag: boolean | null = null;
  extra?: unknown;
}

const f = fieldsOf<Rec>();
/**
 * `name` has two entries: the first reads it and writes `name`, the second has no reader and only
 * writes the same value again as `nick_name`.
 */
const table = new FieldTable<Rec>([
  f('id', anyText, { json: 'uid' }),
  f('name', text, { json: ['name', 'nick_name'] }),
  f('count', required('int'), { as: 'total', row: { or: 0 } }),
  f('name', null, { as: 'nick_name', row: false }),
  f('tags', strictList((v) => String(v)), { write: omitNull }),
  f('secret', text, { write: false, row: false }),
  f('flag', constant(true), { row: { from: () => false, to: false } }),
  f('extra', raw),
]);

describe('field table', () => {
  test('reads alternative keys in order, skipping null; a written-only key form is not read', () => {
    // `count` comes from its own key, 3, not from `total`, 4, since `as` renames only the written
    // key. `name` is null, so `nick_name` supplies it, and `flag` is true with no key at all.
    const values = table.read({ uid: 7, name: null, nick_name: 'n', count: 3, total: 4, tags: [1, 'b'], extra: 0 });
    expect(values).toEqual({ id: '7', name: 'n', count: 3, tags: ['1', 'b'], secret: null, flag: true, extra: 0 });
    expect(Object.keys(values)).toEqual(['id', 'name', 'count', 'tags', 'secret', 'flag', 'extra']);
  });

  test.each([
    ['a required field missing', {}],
    ['a required field of the wrong type', { count: '3' }],
    ['a strict list that is not a list', { count: 3, tags: 'a' }],
  ])('throws JsonFormatError on %s', (_n, json) => {
    expect(() => table.read(json)).toThrow(JsonFormatError);
  });

  test('writes in table order under the written keys; own writers may leave a key out, plain fields never', () => {
    const r = Object.assign(new Rec(), { id: '1', name: 'a', count: 2, secret: 's' });
    // `tags` is null and left out by `omitNull`, `secret` is never written, and `flag` writes the
    // record's own null, not the constant it reads as.
    expect(table.write(r)).toEqual({ uid: '1', name: 'a', total: 2, nick_name: 'a', flag: null });
    // Shows that the undefined `extra` still gets a key, which the comparison above cannot reveal.
    expect(Object.keys(table.write(r))).toEqual(['uid', 'name', 'total', 'nick_name', 'flag', 'extra']);
    // An empty list is not null, so `omitNull` keeps it.
    expect(table.write(Object.assign(new Rec(), { tags: [] })).tags).toEqual([]);
  });

  test('a table writer applies to fields without their own', () => {
    // `orNull` turns the undefined `extra` into null, while `tags` has its own writer and gives
    // "none" for null.
    const t = new FieldTable<Rec>([f('extra', raw), f('tags', null, { write: (v) => v ?? 'none' })], { write: orNull });
    expect(t.write(new Rec())).toEqual({ extra: null, tags: 'none' });
  });

  test('row mapping: a stand-in for null both ways, constant and write-free columns, one value per field', () => {
    // The null `count` becomes 0; `secret`, `nick_name` and `flag` get no column.
    const row = table.toRow(Object.assign(new Rec(), { id: '1', count: null, secret: 's', flag: true }));
    expect(row).toEqual({ id: '1', name: null, count: 0, tags: null, extra: undefined });
    // A null `count` reads back as 0, and `flag` is false although the row holds true, because its
    // `from` ignores the row.
    expect(table.fromRow({ id: '1', name: 'n', count: null, tags: null, flag: true })).toEqual({ id: '1', name: 'n', count: 0, tags: null, flag: false, extra: undefined });
    const t = new FieldTable<Rec>([f('id', anyText), f('name', text)], { toRow: orNull });
    expect(t.toRow(new Rec())).toEqual({ id: null, name: null });
  });

  test('strict readers answer null for absent and null, text forms "null" or null', () => {
    expect([strict('int')({ a: null }, ['a']), strict('bool')({}, ['a'])]).toEqual([null, null]);
    // `anyText` turns an absent key into the text "null" and an object into its JSON, while `text`
    // keeps an absent key as a real null.
    expect([anyText({}, ['a']), anyText({ a: { b: 1 } }, ['a']), text({ a: false }, ['a']), text({}, ['a'])]).toEqual(['null', '{"b":1}', 'false', null]);
  });
});
