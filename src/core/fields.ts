/**
 * Field tables of records. Each field of a record is listed once, with how it is read from
 * JSON, written back and mapped to its store row; the record's reader, writer and row
 * mapping walk the table in its order (the written key order).
 */
import { requiredField, strictField, textForm, textOrNull, type FieldKind, type JsonObject } from './json';

/** Reads one field from a JSON object, given the field's JSON keys in the order tried. */
export type FieldReader<V> = (obj: JsonObject, keys: readonly string[]) => V;

/** How a field maps to its store row (under the property's name); absent rules keep the value as is. */
export interface RowRule<V> {
  /** Stands in for null (or absent) both ways. */
  or?: V;
  /** The value from the row, instead of the row's own field. */
  from?: (row: Readonly<Record<string, unknown>>) => V;
  /** The value written to the row; false: not written. */
  to?: false | ((v: V) => unknown);
}

export interface FieldOptions<V> {
  /** JSON key, or keys tried in order; default the property name. */
  json?: string | readonly string[];
  /** The key written; default the first JSON key. */
  as?: string;
  /** The value written (undefined leaves the key out); false: never written. */
  write?: false | ((v: V) => unknown);
  /** The store row mapping; false: not a column. */
  row?: false | RowRule<V>;
}

export interface Field<R> {
  readonly prop: keyof R & string;
  readonly keys: readonly string[];
  readonly as: string;
  /** null: not read from JSON (the record keeps its default). */
  readonly read: FieldReader<unknown> | null;
  readonly write?: false | ((v: unknown) => unknown);
  readonly row?: false | RowRule<unknown>;
}

/** The field builder of record type R: `field(prop, reader, options)`. */
export function fieldsOf<R>() {
  return <K extends keyof R & string>(prop: K, read: FieldReader<R[K]> | null, opts: FieldOptions<R[K]> = {}): Field<R> => {
    const keys = opts.json === undefined ? [prop] : typeof opts.json === 'string' ? [opts.json] : opts.json;
    return { prop, keys, as: opts.as ?? keys[0], read, write: opts.write, row: opts.row } as unknown as Field<R>;
  };
}

export interface TableOptions {
  /** The written value of fields without their own writer; default the value as is. */
  write?: (v: unknown) => unknown;
  /** The row value of fields without their own rule; default the value as is. */
  toRow?: (v: unknown) => unknown;
}

/** The fields of one record, in written order. */
export class FieldTable<R> {
  constructor(
    readonly fields: readonly Field<R>[],
    private readonly options: TableOptions = {},
  ) {}

  /** The value of every read field, in table order; a reader's error is the caller's. */
  read(obj: JsonObject): Partial<R> {
    const out: Record<string, unknown> = {};
    for (const f of this.fields) if (f.read) out[f.prop] = f.read(obj, f.keys);
    return out as Partial<R>;
  }

  write(rec: R): JsonObject {
    const out: JsonObject = {};
    const values = rec as Record<string, unknown>;
    for (const f of this.fields) {
      if (f.write === false) continue;
      const v = values[f.prop];
      if (f.write) {
        const w = f.write(v);
        if (w !== undefined) out[f.as] = w;
      } else out[f.as] = this.options.write ? this.options.write(v) : v;
    }
    return out;
  }

  /** The record's values from a store row. */
  fromRow(row: object): Partial<R> {
    const r = row as Readonly<Record<string, unknown>>;
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      if (f.row === false || f.prop in out) continue;
      if (f.row?.from) out[f.prop] = f.row.from(r);
      else out[f.prop] = f.row?.or === undefined ? r[f.prop] : (r[f.prop] ?? f.row.or);
    }
    return out as Partial<R>;
  }

  /** The store row of the record, one value per column field. */
  toRow(rec: R): Record<string, unknown> {
    const values = rec as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      if (f.row === false || f.row?.to === false || f.prop in out) continue;
      const v = values[f.prop];
      if (f.row?.to) out[f.prop] = f.row.to(v);
      else if (f.row?.or !== undefined) out[f.prop] = v ?? f.row.or;
      else out[f.prop] = this.options.toRow ? this.options.toRow(v) : v;
    }
    return out;
  }
}

// readers

/** The first value among `keys` that is neither absent nor null; null when none is. */
export function firstPresent(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = obj[k];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/** The first present value (or null) through `fn`. */
export function present<V>(fn: (v: unknown) => V): FieldReader<V> {
  return (obj, keys) => fn(firstPresent(obj, keys));
}

/** The first key's value, absent and null included, through `fn`. */
export function firstKey<V>(fn: (v: unknown) => V): FieldReader<V> {
  return (obj, keys) => fn(obj[keys[0]]);
}

/** Strict read of the first key: the value of `kind`, or null; another type throws JsonFormatError. */
export function strict<K extends keyof FieldKind>(kind: K): FieldReader<FieldKind[K] | null> {
  return (obj, keys) => strictField(obj, keys[0], kind);
}

/** Strict read of a key that must be present and non-null. */
export function required<K extends keyof FieldKind>(kind: K): FieldReader<FieldKind[K]> {
  return (obj, keys) => requiredField(obj, keys[0], kind);
}

/** Any value of the first key in its text form; absent and null give "null". */
export const anyText: FieldReader<string> = (obj, keys) => textForm(obj[keys[0]]);

/** The first present value in its text form; null when none. */
export const text: FieldReader<string | null> = present(textOrNull);

/** The first present value as it is; null when none. */
export const raw: FieldReader<unknown> = present((v) => v);

/** A value not taken from the JSON object. */
export function constant<V>(v: V): FieldReader<V> {
  return () => v;
}

/** A strictly read list of records, each read by `item`; null when absent. */
export function strictList<T>(item: (v: unknown) => T): FieldReader<T[] | null> {
  return (obj, keys) => strictField(obj, keys[0], 'list')?.map(item) ?? null;
}

// writers

/** Absent as null. */
export const orNull = (v: unknown): unknown => v ?? null;

/** Left out when null. */
export const omitNull = (v: unknown): unknown => (v === null ? undefined : v);
