import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';

export interface TagChoice {
  id: string;
  name: string;
  count: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The tags of a tag-list reply: `data.rows`, else `data` as a list; items without an id are left out. */
export function tagChoicesOf(res: BaseResponse): TagChoice[] {
  if (!isSuccessCode(res.code) || res.data == null) return [];
  const d = res.data;
  const list: unknown[] = isObject(d) && Array.isArray(d.rows) ? d.rows : Array.isArray(d) ? d : [];
  return list
    .map((v) => {
      const o = isObject(v) ? v : {};
      const raw = o.count ?? o.friendCount;
      const t = text(raw).trim();
      const count = typeof raw === 'number' && Number.isInteger(raw) ? raw : /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
      return { id: text(o.id), name: o.name != null ? text(o.name) : text(o.tagName), count };
    })
    .filter((c) => c.id !== '');
}

/** The friend's tag ids from a relation reply: `tagId`, else `id`, as text. */
export function chosenTagIdsOf(res: BaseResponse): Set<string> {
  const out = new Set<string>();
  if (!isSuccessCode(res.code) || !Array.isArray(res.data)) return out;
  for (const v of res.data) {
    const o = isObject(v) ? v : {};
    const id = o.tagId != null ? text(o.tagId) : text(o.id);
    if (id !== '') out.add(id);
  }
  return out;
}

/** The ids sent on saving: the chosen ones that are integers. */
export function tagIdsToSend(chosen: Iterable<string>): number[] {
  return [...chosen].filter((s) => /^\s*[-+]?\d{1,15}\s*$/.test(s)).map((s) => Number.parseInt(s.trim(), 10));
}
