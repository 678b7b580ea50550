import { isObject } from '../../../core/json';

/** The "tagId" and "tagName" of a tag page's argument, each as text ("" when absent). */
export function readTagArgs(a: unknown): { tagId: string; tagName: string } {
  const m = isObject(a) ? a : {};
  return { tagId: m.tagId == null ? '' : String(m.tagId), tagName: m.tagName == null ? '' : String(m.tagName) };
}

/** The tag id as an integer, or null when it is not one. */
export function tagIdNumber(tagId: string): number | null {
  const t = tagId.trim();
  return /^\d{1,15}$/.test(t) ? Number.parseInt(t, 10) : null;
}
