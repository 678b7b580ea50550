/**
 * Table descriptions of the local store: SQL name, columns in table order, key, row
 * mapping and the integrity check run before every write.
 *
 * Rows are plain frozen objects with one field per column (null where the column is
 * NULL). A write record (companion) holds a value per column that is present when
 * its key is set to anything but undefined; a present null writes NULL.
 */
import type { Generated } from 'kysely';

export type ColumnType = 'text' | 'int' | 'bool';

export interface ColumnSpec {
  readonly sql: string;
  readonly field: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly defaultValue?: number;
  readonly autoIncrement?: boolean;
  readonly constraint?: string;
}

type ColumnExtra = { defaultValue?: number; autoIncrement?: boolean; constraint?: string };

export function column<
  const S extends string,
  const F extends string,
  const T extends ColumnType,
  const N extends boolean,
  const E extends ColumnExtra = ColumnExtra,
>(sql: S, field: F, type: T, nullable: N, extra?: E): { sql: S; field: F; type: T; nullable: N } & E & ColumnExtra {
  const constraint = type === 'bool' ? `CHECK ("${sql}" IN (0, 1))` : extra?.constraint;
  return { sql, field, type, nullable, ...(extra ?? ({} as E)), ...(constraint ? { constraint } : {}) };
}

type JsOf<T extends ColumnType> = T extends 'text' ? string : T extends 'int' ? number : boolean;
type SqlOf<T extends ColumnType> = T extends 'text' ? string : number;

/** The row class of a column list: camel-case fields, null where the column allows NULL. */
export type RowOf<Cs extends readonly ColumnSpec[]> = {
  readonly [C in Cs[number] as C['field']]: C['nullable'] extends true ? JsOf<C['type']> | null : JsOf<C['type']>;
};

/** The table as the query layer sees it: snake-case columns with their SQL values. */
export type SqlRowOf<Cs extends readonly ColumnSpec[]> = {
  [C in Cs[number] as C['sql']]: C['nullable'] extends true
    ? SqlOf<C['type']> | null
    : C extends { autoIncrement: true } | { defaultValue: number }
      ? Generated<SqlOf<C['type']>>
      : SqlOf<C['type']>;
};

/** Write record: each value absent (undefined) or present; present null writes NULL. */
export type Companion<R> = { -readonly [K in keyof R]?: R[K] | null };

/** A write record refused by the integrity check; nothing was written. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly field: string,
    reason: string,
  ) {
    super(`invalid data for ${table}.${field}: ${reason}`);
    this.name = 'InvalidDataError';
  }
}

/** A stored row that does not fit its table (a fault of the file). */
export class BadRowError extends Error {
  constructor(table: string, column: string) {
    super(`unreadable row in ${table}: column ${column}`);
    this.name = 'BadRowError';
  }
}

export interface IntegrityVerdict {
  ok: boolean;
  /** field name -> reason, for each refused column */
  problems: Record<string, string>;
}

function q(name: string) {
  return `"${name.replace(/"/g, '""')}"`;
}

function fmt(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

export class TableDescription<Name extends string, Cs extends readonly ColumnSpec[]> {
  readonly primaryKey: Cs[number];

  constructor(
    readonly aliasedName: Name,
    readonly rowClass: string,
    readonly companionClass: string,
    readonly columns: Cs,
    primaryKey: Cs[number]['sql'],
    /** Whether the write record also carries the implicit rowid (never set by this system). */
    readonly hasImplicitRowId: boolean,
  ) {
    this.primaryKey = columns.find((c) => c.sql === primaryKey)!;
  }

  createSql(): string {
    const defs = this.columns.map((c) => {
      let d = `${q(c.sql)} ${c.type === 'text' ? 'TEXT' : 'INTEGER'} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
      if (c.defaultValue !== undefined) d += ` DEFAULT ${c.defaultValue}`;
      if (c.constraint) d += ` ${c.constraint}`;
      return d;
    });
    const key = this.primaryKey.autoIncrement ? '' : `, PRIMARY KEY (${q(this.primaryKey.sql)})`;
    return `CREATE TABLE IF NOT EXISTS ${q(this.aliasedName)} (${defs.join(', ')}${key});`;
  }

  dropSql(): string {
    return `DROP TABLE IF EXISTS ${q(this.aliasedName)};`;
  }

  /** Maps a result row (by SQL name, optionally prefixed "prefix.") to the row object. */
  map(row: Record<string, unknown>, prefix?: string): RowOf<Cs> {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) {
      const v = row[prefix ? `${prefix}.${c.sql}` : c.sql];
      if (v === null || v === undefined) {
        if (!c.nullable) throw new BadRowError(this.aliasedName, c.sql);
        out[c.field] = null;
      } else if (c.type === 'text') {
        if (typeof v !== 'string') throw new BadRowError(this.aliasedName, c.sql);
        out[c.field] = v;
      } else {
        const n = typeof v === 'bigint' ? Number(v) : v;
        if (typeof n !== 'number' || !Number.isInteger(n)) throw new BadRowError(this.aliasedName, c.sql);
        out[c.field] = c.type === 'bool' ? n !== 0 : n;
      }
    }
    return Object.freeze(out) as RowOf<Cs>;
  }

  validateIntegrity(c: Companion<RowOf<Cs>>, isInserting: boolean): IntegrityVerdict {
    const problems: Record<string, string> = {};
    const rec = c as Record<string, unknown>;
    for (const col of this.columns) {
      const v = rec[col.field];
      if (v === undefined) {
        if (isInserting && !col.nullable && col.defaultValue === undefined && !col.autoIncrement) problems[col.field] = 'required';
        continue;
      }
      if (v === null) {
        if (!col.nullable) problems[col.field] = 'cannot be null';
        continue;
      }
      const fits =
        col.type === 'text' ? typeof v === 'string' : col.type === 'bool' ? typeof v === 'boolean' : typeof v === 'number' && Number.isInteger(v);
      if (!fits) problems[col.field] = `not a ${col.type}`;
    }
    return { ok: Object.keys(problems).length === 0, problems };
  }

  /** Throws InvalidDataError for the first refused column. */
  assertWritable(c: Companion<RowOf<Cs>>, isInserting: boolean): void {
    const v = this.validateIntegrity(c, isInserting);
    if (!v.ok) {
      const [field, reason] = Object.entries(v.problems)[0];
      throw new InvalidDataError(this.aliasedName, field, reason);
    }
  }

  /**
   * A full row for an insert: every column's bound value in table order (absent as
   * null), after the insert integrity check. For write records that set every column.
   */
  insertValues(c: Companion<RowOf<Cs>>): (string | number | null)[] {
    const rec = c as Record<string, unknown>;
    const out: (string | number | null)[] = new Array(this.columns.length);
    for (let i = 0; i < this.columns.length; i++) {
      const col = this.columns[i];
      const v = rec[col.field];
      if (v === undefined || v === null) {
        if (!col.nullable && (v === null || (col.defaultValue === undefined && !col.autoIncrement))) this.assertWritable(c, true);
        out[i] = null;
      } else if (col.type === 'text' ? typeof v === 'string' : col.type === 'bool' ? typeof v === 'boolean' : typeof v === 'number' && Number.isInteger(v)) {
        out[i] = typeof v === 'boolean' ? (v ? 1 : 0) : (v as string | number);
      } else {
        this.assertWritable(c, true);
      }
    }
    return out;
  }

  /** SQL column name -> bound value of the present values, in table order. */
  toColumns(c: Companion<RowOf<Cs>>): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    const rec = c as Record<string, unknown>;
    for (const col of this.columns) {
      const v = rec[col.field];
      if (v === undefined) continue;
      out[col.sql] = v === null ? null : typeof v === 'boolean' ? (v ? 1 : 0) : (v as string | number);
    }
    return out;
  }

  toJson(r: RowOf<Cs>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) out[c.field] = (r as Record<string, unknown>)[c.field] ?? null;
    return out;
  }

  rowToString(r: RowOf<Cs>): string {
    const rec = r as Record<string, unknown>;
    return `${this.rowClass}(${this.columns.map((c) => `${c.field}: ${fmt(rec[c.field])}`).join(', ')})`;
  }

  companionToString(c: Companion<RowOf<Cs>>): string {
    const rec = c as Record<string, unknown>;
    const parts = this.columns.map((col) => `${col.field}: ${rec[col.field] === undefined ? 'Value.absent()' : `Value(${fmt(rec[col.field])})`}`);
    if (this.hasImplicitRowId) parts.push('rowid: Value.absent()');
    return `${this.companionClass}(${parts.join(', ')})`;
  }

  rowsEqual(a: RowOf<Cs>, b: RowOf<Cs>): boolean {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.columns.every((c) => x[c.field] === y[c.field]);
  }

  companionsEqual(a: Companion<RowOf<Cs>>, b: Companion<RowOf<Cs>>): boolean {
    const x = this.toColumns(a);
    const y = this.toColumns(b);
    const kx = Object.keys(x);
    return kx.length === Object.keys(y).length && kx.every((k) => k in y && x[k] === y[k]);
  }

  /** Hash over every field in column order. */
  rowHash(r: RowOf<Cs>): number {
    const rec = r as Record<string, unknown>;
    let h = 17;
    for (const c of this.columns) {
      const s = fmt(rec[c.field]);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }
}
