import { isObject } from '../../../core/json';

/** The friend's tag names in reply order joined by "、"; elements without a name are skipped. */
export function tagGroupText(data: unknown): string {
  const list = Array.isArray(data) ? data : [];
  return list
    .map((e) => (isObject(e) && e.name != null ? String(e.name) : ''))
    .filter((n) => n !== '')
    .join('、');
}

/** A user id as an integer for the tag requests; null when it is not plain digits. */
export function numericUserId(id: string | null | undefined): number | null {
  const t = (id ?? '').trim();
  return /^\d{1,15}$/.test(t) ? Number.parseInt(t, 10) : null;
}
