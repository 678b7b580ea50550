import { isObject, type JsonObject } from '../../../core/json';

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

/** Writes a live list page back, its rows under both `rows` and `lists`. */
export function livePageJson(p: LivePage<{ toJson(): JsonObject }>): JsonObject {
  const out: JsonObject = { count: p.count ?? null, total: p.total ?? null };
  if (p.rows) {
    const rows = p.rows.map((r) => r.toJson());
    out.rows = rows;
    out.lists = rows;
  }
  out.pageNo = p.pageNo ?? null;
  out.pageSize = p.pageSize ?? null;
  return out;
}
