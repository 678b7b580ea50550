/*
 * Reading request input: malformed values throw `BadRequest`, which the server answers with
 * the envelope code 400 (over HTTP 200, see `badRequest`), never as an internal error.
 */

export class BadRequest extends Error {
  constructor(
    msg: string,
    /** The envelope code (and the HTTP status for a route whose peer reads statuses). */
    readonly status = 400,
  ) {
    super(msg);
    this.name = 'BadRequest';
  }
}

export const BAD_FORMAT = '参数格式不正确';

/** Most entries a list in one request may hold. */
export const MAX_LIST = 200;
/** Highest page number a list request may ask for. */
export const MAX_PAGE = 100_000;

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

/** A numeric id: '' when absent; anything else than 1 to 19 digits is refused. */
export function idOf(v: unknown): string {
  const t = textOf(v);
  if (t === '') return '';
  if (!/^\d{1,19}$/.test(t)) throw new BadRequest(BAD_FORMAT);
  return t;
}

/** Names and strictness of a list's paging fields. */
export interface PageFields {
  /** The page number's field (default "pageNum"), counted from 1. */
  num?: string;
  /** The page size's field (default "pageSize"). */
  size?: string;
  /**
   * What a field out of form or bounds gets: by default a malformed field is refused and the
   * size bounded; 'exact' refuses a page number or size of 0 and a size above the largest as
   * well; 'lenient' reads a malformed field, or a page number past the last, as its default.
   */
  strictness?: 'exact' | 'lenient';
}

const PAGE_TEXT = '页码不正确';
const SIZE_TEXT = '每页条数不正确';

/**
 * The one reader of a list's page number and size, from a query or a JSON body: a field is a
 * whole number of up to 9 digits (text or number), or absent for its default (`def` for the size,
 * 1 for the page). The size is bounded to 1..maxSize and a page number of 0 read as 1; a
 * number past MAX_PAGE, and anything else (negative, fractional, exponent, huge, text), is
 * refused (see `PageFields.strictness`), so no LIMIT or OFFSET ever meets it.
 */
export function pageOf(fields: Record<string, unknown>, def: number, maxSize: number, names: PageFields = {}): { num: number; size: number; offset: number } {
  const lenient = names.strictness === 'lenient';
  const exact = names.strictness === 'exact';
  const int = (name: string, fallback: number, refused: string) => {
    const v = fields[name];
    if (v === undefined || v === null) return fallback;
    const t = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '-';
    if (t === '') return fallback;
    if (/^\d{1,9}$/.test(t)) return Number(t);
    if (lenient) return fallback;
    throw new BadRequest(refused);
  };
  const asked = int(names.size ?? 'pageSize', def, SIZE_TEXT);
  let page = int(names.num ?? 'pageNum', 1, PAGE_TEXT);
  if (exact && (asked < 1 || asked > maxSize)) throw new BadRequest(SIZE_TEXT);
  if (lenient && page > MAX_PAGE) page = 1;
  if ((exact && page < 1) || page > MAX_PAGE) throw new BadRequest(PAGE_TEXT);
  const size = Math.min(Math.max(asked, 1), maxSize);
  const num = Math.max(page, 1);
  return { num, size, offset: (num - 1) * size };
}

/** The entries of a list field, refused above `max` entries. */
export function listOf(v: unknown, name: string, max = MAX_LIST): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  if (v.length > max) throw new BadRequest(`${name} 最多 ${max} 项`);
  return v;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text is well-formed UTF-16 (no lone surrogate). */
export const wellFormedText = (t: string) => !LONE_SURROGATE.test(t);

/** The answer to text that could not be kept as it came: a lone surrogate, or bytes that are not UTF-8. */
export const INVALID_TEXT = '文本含有无效字符';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Bytes read as UTF-8 text; bytes that are not UTF-8 are refused whole, never replaced. */
export function utf8Text(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new BadRequest(INVALID_TEXT);
  }
}

/** One name or value of a query: "+" is a blank, a stray "%" stays as it is, percent-escaped bytes must be UTF-8. */
function queryText(t: string): string {
  const spaced = t.replaceAll('+', ' ');
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
  } catch {
    throw new BadRequest(INVALID_TEXT);
  }
}

/** The fields of a URL's query (`url.search`) as URLSearchParams reads them, the last of a repeated name kept; text that is not UTF-8 is refused. */
export function queryOf(search: string): Record<string, string> {
  const pairs: [string, string][] = [];
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    pairs.push(eq < 0 ? [queryText(part), ''] : [queryText(part.slice(0, eq)), queryText(part.slice(eq + 1))]);
  }
  return Object.fromEntries(pairs);
}

/** Characters as a person counts them: an emoji is one. */
export const charCount = (t: string): number => (t.length <= 1 ? t.length : Array.from(t).length);

/** Whether every string in a parsed JSON value (keys too) is well-formed UTF-16. */
export function wellFormed(v: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (typeof v === 'string') return wellFormedText(v);
  if (Array.isArray(v)) return v.every((x) => wellFormed(x, depth + 1));
  if (v && typeof v === 'object') return Object.entries(v).every(([k, x]) => wellFormedText(k) && wellFormed(x, depth + 1));
  return true;
}
