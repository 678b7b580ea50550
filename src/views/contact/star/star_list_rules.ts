import { isObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';

interface Searchable {
  nickname: string | null;
  username: string | null;
}

/** Rows whose nickname or account name holds the text, both lower-cased; the text is not trimmed and remarks are not searched. */
export function filterStarred<T extends Searchable>(list: readonly T[], q: string): T[] {
  if (q === '') return [...list];
  const needle = q.toLowerCase();
  return list.filter((r) => (r.nickname ?? '').toLowerCase().includes(needle) || (r.username ?? '').toLowerCase().includes(needle));
}

/** The first 8 code units and "..." when longer; an emoji across the cut is left out whole. */
export function shortNickname(n: string | null | undefined): string {
  return Utils.truncateText(n ?? '', 8);
}

/** The rows of a star-list reply, or null when the list must come from the local friends. */
export function starListRows(res: BaseResponse): unknown[] | null {
  if (!isSuccessCode(res.code) || res.data == null) return null;
  return isObject(res.data) && Array.isArray(res.data.rows) ? res.data.rows : [];
}
