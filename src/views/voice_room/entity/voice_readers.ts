import { isObject, looseBool, textOrNull, type JsonObject } from '../../../core/json';
import { FieldTable, type FieldReader } from '../../../core/fields';

/*
 * Readers of the voice room records. Each is tolerant: a value of another JSON type than the
 * field's reading is converted where a plain conversion exists and otherwise gives no value.
 */

const first = (obj: JsonObject, keys: readonly string[]): unknown => {
  for (const k of keys) if (obj[k] !== undefined && obj[k] !== null) return obj[k];
  return null;
};

/** A text as sent; a number or flag by its text; anything else none. */
export const str: FieldReader<string | null> = (obj, keys) => {
  const v = first(obj, keys);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
};

/** Any value by its text form (the number 12 is "12"); absent none. */
export const textOf: FieldReader<string | null> = (obj, keys) => textOrNull(first(obj, keys));

/** An integer as sent, or a decimal text of one. */
export const int: FieldReader<number | null> = (obj, keys) => {
  const v = first(obj, keys);
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') return /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v.trim(), 10) : null;
  return null;
};

/** Lenient integer: an integer kept, a text trimmed and parsed, any other value from its text form. */
export const lenientInt: FieldReader<number | null> = (obj, keys) => {
  const v = first(obj, keys);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = (typeof v === 'string' ? v : textOrNull(v) ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

export const flag: FieldReader<boolean | null> = (obj, keys) => looseBool(first(obj, keys)) ?? null;

/** Kept as sent. */
export const any: FieldReader<unknown> = (obj, keys) => first(obj, keys);

/** A list of records read item by item when the key holds a list; none otherwise. */
export function listOfRecords<T>(read: (v: unknown) => T): FieldReader<T[] | null> {
  return (obj, keys) => {
    const v = obj[keys[0]];
    return Array.isArray(v) ? v.map(read) : null;
  };
}

/** The reader of a record class: the table's values over a new instance. */
export function readerOf<R extends object>(make: () => R, table: () => FieldTable<R>): (v: unknown) => R {
  return (v) => Object.assign(make(), isObject(v) ? table().read(v) : {});
}

/** Absent values written as JSON null. */
export const nullForAbsent = { write: (v: unknown) => v ?? null };
