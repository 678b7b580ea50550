/*
 * Takes the file's address out of upload replies of different shapes. A list is read by its first
 * item, an object by the first of the known keys that holds text, and a bare value only if it
 * starts as a web address.
 */
import { isObject } from '../core/json';

const URL_KEYS = ['url', 'fileUrl', 'path', 'downloadUrl'];

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Finds the file URL in the `data` of an upload reply; never throws. */
export const ChatFileUploadResponse = {
  resolveFileUrl(data: unknown): string | null {
    if (Array.isArray(data) && data.length > 0) return ChatFileUploadResponse.resolveFileUrl(data[0]);
    if (isObject(data)) {
      for (const k of URL_KEYS) {
        const t = textOf(data[k]);
        if (t) return t;
      }
      return null;
    }
    const t = textOf(data);
    return t.startsWith('http://') || t.startsWith('https://') ? t : null;
  },
};
