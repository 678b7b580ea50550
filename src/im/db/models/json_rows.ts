import { sql, type CompiledQuery, type Kysely } from 'kysely';
import type { ColumnSpec } from './table';
import type { StoreSchema } from './tables';

/** SQL column name -> bound value of the present columns. */
export type ColumnRow = { readonly [column: string]: string | number | null | undefined };

/** What the statements need of a table description. */
interface RowTable {
  readonly aliasedName: string;
  readonly columns: readonly ColumnSpec[];
  readonly primaryKey: ColumnSpec;
}

/** The last row of each key in the position of that last row; rows without a key (or '') are all kept. */
export function lastOfEachKey<R extends ColumnRow>(rows: readonly R[], key: string): R[] {
  const keyed = new Map<string | number, number>();
  const out: (R | undefined)[] = [];
  for (const r of rows) {
    const k = r[key];
    if (k !== null && k !== undefined && k !== '') {
      const before = keyed.get(k);
      if (before !== undefined) out[before] = undefined;
      keyed.set(k, out.length);
    }
    out.push(r);
  }
  return out.filter((r): r is R => r !== undefined);
}

/** Rows grouped by their set of present columns, each group in list order. */
function byColumns(rows: readonly ColumnRow[]): Map<string, ColumnRow[]> {
  const groups = new Map<string, ColumnRow[]>();
  for (const r of rows) {
    const key = Object.keys(r).join(',');
    const same = groups.get(key);
    if (same) same.push(r);
    else groups.set(key, [r]);
  }
  return groups;
}

/**
 * Writes many rows with one statement per set of present columns: the rows travel as
 * one JSON parameter and SQLite unpacks them in list order. With `replace`, a row whose
 * key is stored replaces it as a whole (columns it leaves out go back to their defaults),
 * as `REPLACE INTO` would; otherwise the rows are plain inserts.
 */
export function jsonRowStatements(db: Kysely<StoreSchema>, table: RowTable, rows: readonly ColumnRow[], replace: boolean): CompiledQuery[] {
  const out: CompiledQuery[] = [];
  const key = table.primaryKey.sql;
  for (const [joined, group] of byColumns(replace ? lastOfEachKey(rows, key) : rows)) {
    const cols = joined === '' ? [] : joined.split(',');
    if (cols.length === 0) continue;
    const json = JSON.stringify(group.map((r) => cols.map((c) => r[c] ?? null)));
    const insert = sql`INSERT INTO ${sql.id(table.aliasedName)} (${sql.join(cols.map((c) => sql.id(c)))})
      SELECT ${sql.join(cols.map((_, i) => sql.raw(`value ->> ${i}`)))} FROM jsonb_each(${json}) WHERE true`;
    if (!replace) {
      out.push(insert.compile(db));
      continue;
    }
    const present = new Set(cols);
    const sets = table.columns
      .filter((c) => c.sql !== key)
      .map((c) =>
        present.has(c.sql)
          ? sql`${sql.id(c.sql)} = excluded.${sql.id(c.sql)}`
          : sql`${sql.id(c.sql)} = ${sql.raw(c.defaultValue !== undefined ? String(c.defaultValue) : 'NULL')}`,
      );
    out.push(sql`${insert} ON CONFLICT (${sql.id(key)}) DO UPDATE SET ${sql.join(sets)}`.compile(db));
  }
  return out;
}
