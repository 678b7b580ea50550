import type { IncomingHttpHeaders } from 'node:http';

/*
 * Byte ranges of a served file, as HTTP reads them: one range (`bytes=a-b`, `bytes=a-`,
 * `bytes=-n`) of a GET is answered 206 with its Content-Range, a range that starts at or past the
 * end 416 with a Content-Range of the size alone. The whole file goes out (200) for a Range that is malformed, names
 * several ranges (a server may always send the whole), comes with an If-Range whose validator no
 * longer matches, asks an empty file, or comes with another method than GET.
 */

/** What identifies one version of a file: If-Range is checked against it. */
export interface FileVersion {
  size: number;
  mtimeMs: number;
}

export type RangePick = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

const WHOLE: RangePick = { status: 200 };

/** The strong entity tag of a file version (its size and modification time). */
export const entityTag = (v: FileVersion): string => `"${v.size.toString(16)}-${Math.floor(v.mtimeMs).toString(16)}"`;

/** A file version's modification time to the whole second, as HTTP dates carry it. */
const modifiedSecondMs = (v: FileVersion): number => Math.floor(v.mtimeMs / 1000) * 1000;

/** The HTTP date of a file version's modification, to the second. */
export const lastModified = (v: FileVersion): string => new Date(modifiedSecondMs(v)).toUTCString();

/** Whether an If-Range validator names this version: its entity tag compared strongly (a weak tag never matches), or its exact modification date. */
function ifRangeHolds(validator: string, v: FileVersion): boolean {
  const t = validator.trim();
  if (t.startsWith('"') || t.startsWith('W/')) return t === entityTag(v);
  const at = Date.parse(t);
  return Number.isFinite(at) && at === modifiedSecondMs(v);
}

/** The one range of a Range header over `size` bytes; several or malformed ranges answer the whole. */
function rangeOf(header: string, size: number): RangePick {
  const eq = header.indexOf('=');
  if (eq < 0 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') return WHOLE;
  // a list may hold empty elements and blanks around its commas
  const specs = header
    .slice(eq + 1)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (specs.length !== 1) return WHOLE;
  const m = /^(\d*)-(\d*)$/.exec(specs[0]);
  if (!m || (m[1] === '' && m[2] === '')) return WHOLE;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return { status: 416 };
    return { status: 206, start: Math.max(0, size - suffix), end: size - 1 };
  }
  const first = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < first) return WHOLE;
  if (first >= size) return { status: 416 };
  return { status: 206, start: first, end: Math.min(last, size - 1) };
}

/** The answer to a request for a file version: the whole file, one range of it, or 416. */
export function pickRange(method: string, headers: IncomingHttpHeaders, v: FileVersion): RangePick {
  const range = headers.range;
  if (method !== 'GET' || typeof range !== 'string' || v.size === 0) return WHOLE;
  const ifRange = headers['if-range'];
  if (typeof ifRange === 'string' && !ifRangeHolds(ifRange, v)) return WHOLE;
  return rangeOf(range, v.size);
}

/** The headers a pick adds to a file's own: its validators, Accept-Ranges, and the length and Content-Range of what goes out. */
export function rangeHeaders(pick: RangePick, v: FileVersion): Record<string, string> {
  const base = { 'accept-ranges': 'bytes', etag: entityTag(v), 'last-modified': lastModified(v) };
  if (pick.status === 206) return { ...base, 'content-range': `bytes ${pick.start}-${pick.end}/${v.size}`, 'content-length': String(pick.end - pick.start + 1) };
  if (pick.status === 416) return { ...base, 'content-range': `bytes */${v.size}`, 'content-length': '0' };
  return { ...base, 'content-length': String(v.size) };
}
