import { isObject, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, orNull } from '../core/fields';

/** One page of a live list as the server sends it. */
export interface LivePage<R> {
  count?: number;
  total?: number;
  rows?: R[];
  pageNo?: number;
  pageSize?: number;
}

/**
 * Reads a live list page: `count` and `total` stand in for each other, the rows come under `rows`
 * or, when that is absent or null, under `lists`; a row value that is no array gives no rows.
 * `int` reads the numbers, `row` each row (it may throw to fail the read).
 */
export function readLivePage<R>(v: unknown, int: (v: unknown) => number | undefined, row: (r: unknown) => R): LivePage<R> {
  const o = isObject(v) ? v : {};
  const count = int(o.count);
  const total = int(o.total);
  const list = o.rows ?? o.lists;
  return {
    count: count ?? total,
    total: total ?? count,
    rows: Array.isArray(list) ? list.map(row) : undefined,
    pageNo: int(o.pageNo),
    pageSize: int(o.pageSize),
  };
}

type WrittenPage = LivePage<{ toJson(): JsonObject }>;
const field = fieldsOf<WrittenPage>();
const rowsJson = (rows: WrittenPage['rows']) => rows?.map((r) => r.toJson());

/** Absent rows stay absent, other absent values are null. */
const PAGE = new FieldTable<WrittenPage>(
  [
    field('count', null),
    field('total', null),
    field('rows', null, { write: rowsJson }),
    field('rows', null, { as: 'lists', write: rowsJson }),
    field('pageNo', null),
    field('pageSize', null),
  ],
  { write: orNull },
);

/** Writes a live list page back, its rows under both `rows` and `lists`. */
export function livePageJson(p: WrittenPage): JsonObject {
  return PAGE.write(p);
}
