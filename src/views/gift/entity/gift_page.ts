import { isObject, JsonFormatError, strictField, type JsonObject } from '../../../core/json';

/** One page of a gift catalogue, whatever its rows' reader. */
export interface GiftPage<R> {
  count?: number;
  rows?: R[];
  pageNo?: number;
  pageSize?: number;
}

/** Fills `page` from `obj`: integers must be integers and "rows" a list, or `JsonFormatError`. */
export function readGiftPage<R, P extends GiftPage<R>>(obj: unknown, page: P, row: (r: unknown) => R): P {
  if (!isObject(obj)) throw new JsonFormatError('data', 'object');
  page.count = strictField(obj, 'count', 'int') ?? undefined;
  page.pageNo = strictField(obj, 'pageNo', 'int') ?? undefined;
  page.pageSize = strictField(obj, 'pageSize', 'int') ?? undefined;
  const rows = strictField(obj, 'rows', 'list');
  if (rows) page.rows = rows.map(row);
  return page;
}

/** The page's JSON, keys in the server's order; absent rows stay absent. */
export function giftPageJson<R extends { toJson(): JsonObject }>(page: GiftPage<R>): JsonObject {
  const o: JsonObject = { count: page.count ?? null };
  if (page.rows) o.rows = page.rows.map((r) => r.toJson());
  o.pageNo = page.pageNo ?? null;
  o.pageSize = page.pageSize ?? null;
  return o;
}
