/** Log redaction: the authorization header and every secret-bearing field become "[REDACTED]". */
import { JsonTable } from '../core/json_table';

export const REDACTED = '[REDACTED]';

const SECRET_KEY = /(pass(word)?|pwd|psw|token|secret|smscode|verifycode|captcha|authorization|idcard|idnumber|cardno)/i;
const SECRET_EXACT = new Set(['code', 'sms', 'pin']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || SECRET_EXACT.has(key.toLowerCase());
}

export function redactHttpHeadersForLog(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? REDACTED : v;
  return out;
}

/** Items of a list a log line shows; the rest are counted. */
const LOGGED_ITEMS = 20;

function shownItems(length: number, item: (i: number) => unknown, depth: number): unknown[] {
  const shown = Array.from({ length: Math.min(length, LOGGED_ITEMS) }, (_, i) => redactForLog(item(i), depth + 1));
  return length > LOGGED_ITEMS ? [...shown, `…(+${length - LOGGED_ITEMS})`] : shown;
}

/** Deep copy with secret fields replaced; files show as their kind; long lists (and tables of rows) show their first items and a count. */
export function redactForLog(v: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(v)) return shownItems(v.length, (i) => v[i], depth);
  if (v instanceof JsonTable) return shownItems(v.length, (i) => v.row(i), depth);
  if (typeof Blob !== 'undefined' && v instanceof Blob) return `<file ${v.size} bytes>`;
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = isSecretKey(k) && x != null && x !== '' ? REDACTED : redactForLog(x, depth + 1);
    return out;
  }
  return v;
}
