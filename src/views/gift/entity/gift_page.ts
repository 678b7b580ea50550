import { isObject, JsonFormatError, strictField, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, orNull } from '../../../core/fields';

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

type WrittenPage = GiftPage<{ toJson(): JsonObject }>;
const field = fieldsOf<WrittenPage>();

/** Keys in the server's order; absent rows stay absent, other absent values are null. */
const PAGE = new FieldTable<WrittenPage>(
  [field('count', null), field('rows', null, { write: (rows) => rows?.map((r) => r.toJson()) }), field('pageNo', null), field('pageSize', null)],
  { write: orNull },
);

/** The page's JSON, keys in the server's order; absent rows stay absent. */
export function giftPageJson<R extends { toJson(): JsonObject }>(page: GiftPage<R>): JsonObject {
  return PAGE.write(page);
}
